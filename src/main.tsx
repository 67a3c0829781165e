import './styles.css'
import { setHost } from './host/current'
import { WebHost } from './host/web/webHost'
import { startShell } from './host/web/shell'
import { Stack } from './screen/stack'
import { loadScreen } from './app/screens'

const stack = new Stack(loadScreen)
const host = new WebHost(stack)
setHost(host)
startShell(document.getElementById('app')!, host, stack)

// the offline copy and its updates: loaded after the first screen, never in its way
if ('serviceWorker' in navigator && import.meta.env.PROD) {
  const waited = navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting), () => false)
  window.addEventListener('load', () => void stack.idle().then(() => setTimeout(() => void import('./app/update').then((m) => m.registerWorker(host, waited)), 0)))
}
