import './styles.css'
import { setHost } from './host/current'
import { WebHost } from './host/web/webHost'
import { startShell } from './host/web/shell'
import { Stack } from './screen/stack'
import { loadScreen, prefetch } from './app/screens'
import { whenIdle } from './app/prefetch'
// (the screens' loader holds the watch already: it is in the app's own file)
import { watchCheck } from './records/appWatch'

const host = new WebHost()
const stack = new Stack(host.loader(loadScreen))
host.redraw = () => stack.entries.forEach((e) => e.page.ctx.invalidate())
setHost(host)
const shell = startShell(document.getElementById('app')!, host, stack)

// The first screen first: once it is drawn and its answers are in, the code of the screens one tap
// away loads while the browser is idle; then the look at followed companies not looked at for a
// while, the offline copy (its precache of every file) and its updates, and the page's icon.
void shell.opened.then(() => host.whenQuiet(() => requestAnimationFrame(() => whenIdle(firstScreenDone))))

function firstScreenDone() {
  prefetch.release()
  showIcon()
  void watchCheck(host).due()
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    const waited = navigator.serviceWorker.getRegistration().then(
      (r) => Boolean(r?.waiting),
      () => false,
    )
    const start = () => whenIdle(() => void import('./app/update').then((m) => m.registerWorker(shell, host, waited)))
    if (document.readyState === 'complete') start()
    else window.addEventListener('load', start)
  }
}

function showIcon() {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (!icon) return
  icon.type = 'image/svg+xml'
  icon.href = './favicon.svg'
}
