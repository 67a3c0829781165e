// Article bodies name their pictures by paths on the service's host, and are written for a
// wider page than a phone's.

export const PICTURE_STYLE = 'display:block;max-width:100%;height:auto;margin:0 auto;padding:0'

/**
 * Point picture sources written as `<img src="` at the service's host (a source that is already
 * a full web address keeps it), then give every `<img` a style that makes it a centred block no
 * wider than the screen. Both steps ignore case.
 */
export function rewriteContent(content: string, host: string): string {
  return content
    .replace(/<img src="(?!https?:\/\/)/gi, () => '<img src="' + host)
    .replace(/<img/gi, () => '<img style="' + PICTURE_STYLE + '"')
}
