import './styles.css'
import { setHost } from './host/current'
import { WebHost } from './host/web/webHost'
import { startShell } from './host/web/shell'
import { Stack } from './screen/stack'
import { loadScreen } from './app/screens'

const host = new WebHost()
const stack = new Stack(host.loader(loadScreen))
host.redraw = () => stack.entries.forEach((e) => e.page.ctx.invalidate())
setHost(host)
startShell(document.getElementById('app')!, host, stack)

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js').catch(() => {}))
}
