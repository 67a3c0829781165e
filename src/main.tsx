import './styles.css'
import { setHost } from './host/current'
import { WebHost } from './host/web/webHost'
import { startShell } from './host/web/shell'
import { Stack } from './screen/stack'
import { loadScreen } from './app/screens'
import { whenIdle } from './app/prefetch'

const host = new WebHost()
const stack = new Stack(host.loader(loadScreen))
host.redraw = () => stack.entries.forEach((e) => e.page.ctx.invalidate())
setHost(host)
const shell = startShell(document.getElementById('app')!, host, stack)

// the offline copy and its updates: once the first screen is drawn and the browser is idle
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  const waited = navigator.serviceWorker.getRegistration().then(
    (r) => Boolean(r?.waiting),
    () => false,
  )
  const later = () =>
    stack.top ? whenIdle(() => void import('./app/update').then((m) => m.registerWorker(shell, host, waited))) : setTimeout(later, 50)
  window.addEventListener('load', later)
}
