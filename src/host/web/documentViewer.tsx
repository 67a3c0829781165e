// The app's own document viewer, for when the browser would block a window of its own. A
// downloaded copy is shown in a frame that may run nothing; the button opens it (or, for a
// document the app could not read, its address) in a window that cannot reach back.
export function DocumentViewer({ url, framed, close }: { url: string; framed: boolean; close: () => void }) {
  return (
    <div class="doc-viewer" role="dialog" aria-modal="true" aria-label="文档">
      <div class="doc-bar">
        <button class="doc-close" onClick={close}>
          关闭
        </button>
        <a class="doc-open" href={url} target="_blank" rel="noopener noreferrer">
          在新窗口打开
        </a>
      </div>
      {framed && (
        // some browsers draw no document inside a frame that may run nothing: the way out is always there
        <a class="doc-hint" href={url} target="_blank" rel="noopener noreferrer">
          文档未显示时，点此在新窗口打开
        </a>
      )}
      {framed ? (
        <iframe class="doc-frame" src={url} title="文档" sandbox="" />
      ) : (
        <a class="doc-frame doc-away" href={url} target="_blank" rel="noopener noreferrer">
          点此查看文档
        </a>
      )}
    </div>
  )
}
