// Starts a worker thread on one of the service's TypeScript modules: the service runs from its
// sources, and a worker thread does not inherit the loader of the main thread.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.entry)
