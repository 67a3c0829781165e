// The search's worker threads. Each has its own read-only connection (the database runs in WAL
// mode, so readers never wait for the token writes of the request loop) and answers one page at a
// time; pages wait in one queue, in order of arrival. The request loop only parses requests and
// sends answers, so a client with slow screenings slows down nobody else's requests.
//
// LUMIQA_SEARCH_WORKERS sets the number of threads (default: one fewer than the cores, at most
// four); 0 answers on the request loop. Idle threads end after a while and start again on demand.

import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { Store } from './types.ts'

/** How a page is answered on the request loop (the threads run the same function themselves). */
export type Answer<T, A> = (store: Store, task: T) => A

const IDLE_MS = 5 * 60000

interface Job<T, A> {
  task: T
  resolve(a: A): void
  reject(err: Error): void
}

interface Thread<T, A> {
  worker: Worker
  ready: boolean
  job?: Job<T, A>
}

export interface SearchPool<T, A> {
  run(task: T): Promise<A>
  /** Ends the threads (they start again on the next page). */
  close(): Promise<void>
}

function threadCount(): number {
  const raw = process.env.LUMIQA_SEARCH_WORKERS
  if (raw !== undefined && raw !== '' && Number.isSafeInteger(Number(raw)) && Number(raw) >= 0) return Number(raw)
  return Math.max(1, Math.min(4, availableParallelism() - 1))
}

const entry = new URL('./searchWorker.ts', import.meta.url).href
const boot = new URL('./worker.mjs', import.meta.url)

export function createSearchPool<T, A>(
  store: Store,
  answer: Answer<T, A>,
  size = threadCount(),
  opts: { inlineWhileStarting?: boolean } = {},
): SearchPool<T, A> {
  const inlineWhileStarting = opts.inlineWhileStarting ?? true
  const threads: Thread<T, A>[] = []
  const queue: Job<T, A>[] = []
  let broken = size === 0
  let nextId = 1
  const jobs = new Map<number, Job<T, A>>()
  let idle: NodeJS.Timeout | undefined

  const inline = (job: Job<T, A>) => {
    try {
      job.resolve(answer(store, job.task))
    } catch (err) {
      job.reject(err instanceof Error ? err : new Error(String(err)))
    }
  }

  function start(): Thread<T, A> {
    const worker = new Worker(boot, { workerData: { entry, file: store.file } })
    worker.unref()
    const t: Thread<T, A> = { worker, ready: false }
    worker.on('message', (m: { ready?: true; id?: number; answer?: A; error?: string }) => {
      if (m.ready) {
        t.ready = true
      } else if (m.id !== undefined) {
        const job = jobs.get(m.id)
        jobs.delete(m.id)
        t.job = undefined
        worker.unref()
        if (m.error !== undefined) job?.reject(new Error(m.error))
        else job?.resolve(m.answer!)
      }
      pump()
    })
    const gone = (err: Error) => {
      if (!threads.includes(t)) return
      threads.splice(threads.indexOf(t), 1)
      const job = t.job
      t.job = undefined
      // A thread that never came up will not come up next time either: answer here from now on.
      if (!t.ready) broken = true
      if (job) {
        for (const [id, j] of jobs) if (j === job) jobs.delete(id)
        if (broken) inline(job)
        else job.reject(err)
      }
      pump()
    }
    worker.on('error', gone)
    worker.on('exit', (code) => gone(new Error(`search worker stopped (${code})`)))
    threads.push(t)
    return t
  }

  function pump(): void {
    clearTimeout(idle)
    while (queue.length > 0) {
      if (broken) {
        for (const job of queue.splice(0)) inline(job)
        return
      }
      const t = threads.find((x) => x.ready && !x.job)
      if (t) {
        const job = queue.shift()!
        const id = nextId++
        jobs.set(id, job)
        t.job = job
        // Only a thread with a page under way keeps the process running.
        t.worker.ref()
        t.worker.postMessage({ id, task: job.task })
        continue
      }
      if (threads.length < size) start()
      // Until the first thread is up (a fraction of a second), pages are answered here.
      if (!inlineWhileStarting || threads.some((x) => x.ready)) return
      inline(queue.shift()!)
    }
    if (threads.length > 0 && threads.every((x) => !x.job)) {
      idle = setTimeout(() => void close(), IDLE_MS)
      idle.unref()
    }
  }

  async function close(): Promise<void> {
    clearTimeout(idle)
    const ending = threads.splice(0)
    for (const t of ending) if (t.job) t.job.reject(new Error('the search threads were closed'))
    jobs.clear()
    await Promise.all(ending.map((t) => t.worker.terminate()))
  }

  return {
    run: (task) =>
      new Promise<A>((resolve, reject) => {
        queue.push({ task, resolve, reject })
        pump()
      }),
    close,
  }
}

const pools = new WeakMap<Store, SearchPool<unknown, unknown>>()

/** The pool of a store, made on first use. */
export function searchPool<T, A>(store: Store, answer: Answer<T, A>): SearchPool<T, A> {
  let pool = pools.get(store) as SearchPool<T, A> | undefined
  if (!pool) pools.set(store, (pool = createSearchPool(store, answer)) as SearchPool<unknown, unknown>)
  return pool
}
