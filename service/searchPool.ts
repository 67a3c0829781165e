// The search's worker threads. Each has its own read-only connection (the database runs in WAL
// mode, so readers never wait for the token writes of the request loop) and answers one page at a
// time; pages wait in a queue per client address, taken in turn, so a client that floods the
// stand-in with screenings waits behind its own pages, not in front of everyone else's. The request
// loop only parses requests and sends answers, so slow screenings slow down no other request.
//
// The number of threads is the service's setting (LUMIQA_SEARCH_WORKERS, read in settings.ts; by
// default one fewer than the cores, at most four); 0 answers on the request loop. Idle threads end
// after a while and start again on demand.

import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { Store } from './types.ts'

/** How a page is answered on the request loop (the threads run the same function themselves). */
export type Answer<T, A> = (store: Store, task: T) => A

const IDLE_MS = 5 * 60000

interface Job<T, A> {
  task: T
  client: string
  lane?: string
  /** on a thread */
  started?: boolean
  resolve(a: A): void
  reject(err: Error): void
}

interface Thread<T, A> {
  worker: Worker
  ready: boolean
  job?: Job<T, A>
  /** the lane of its last page: the next page of the same search goes here when it is free (it has read ahead) */
  lane?: string
}

/** Pages one client address may have waiting or under way; more are refused until some are answered. */
export const PAGES_PER_CLIENT = 16

/**
 * Pages of one client address on the threads at once: a flooding address keeps the threads (and
 * the request loop, which sends their answers) no busier than a few users would.
 */
export const RUNNING_PER_CLIENT = 1

/** Refused: the client already has its share of pages waiting. */
export class Busy extends Error {}

export interface SearchPool<T, A> {
  /**
   * One page for a client (its address): refused with Busy when it has PAGES_PER_CLIENT pending.
   * Pages of one lane (one search) go to the same thread when it is free.
   */
  run(task: T, client?: string, lane?: string): Promise<A>
  /** Ends the threads (they start again on the next page). */
  close(): Promise<void>
}

/** Threads when the setting leaves it open: the request loop keeps a core of its own. */
function defaultThreads(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1))
}

const entry = new URL('./searchWorker.ts', import.meta.url).href
const boot = new URL('./worker.mjs', import.meta.url)

export function createSearchPool<T, A>(
  store: Store,
  answer: Answer<T, A>,
  size = defaultThreads(),
  opts: { inlineWhileStarting?: boolean } = {},
): SearchPool<T, A> {
  const inlineWhileStarting = opts.inlineWhileStarting ?? true
  const threads: Thread<T, A>[] = []
  const queue = fairQueue<Job<T, A>>()
  const pending = new Map<string, number>()
  const running = new Map<string, number>()
  const mayRun = (client: string) => (running.get(client) ?? 0) < RUNNING_PER_CLIENT
  const count = (m: Map<string, number>, key: string, by: number) => {
    const n = (m.get(key) ?? 0) + by
    if (n > 0) m.set(key, n)
    else m.delete(key)
  }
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
        for (let job = queue.shift(); job; job = queue.shift()) inline(job)
        return
      }
      const free = threads.filter((x) => x.ready && !x.job)
      if (free.length > 0) {
        const job = queue.shift(mayRun)
        // (what waits is of addresses that have their share under way)
        if (!job) return
        job.started = true
        count(running, job.client, 1)
        const t = free.find((x) => job.lane !== undefined && x.lane === job.lane) ?? free[0]
        t.lane = job.lane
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
    run: (task, client = '', lane) => {
      const n = pending.get(client) ?? 0
      if (n >= PAGES_PER_CLIENT) return Promise.reject(new Busy(`${n} pages of this address are under way`))
      pending.set(client, n + 1)
      return new Promise<A>((resolve, reject) => {
        const settled = () => {
          count(pending, client, -1)
          if (job.started) count(running, client, -1)
        }
        const job: Job<T, A> = {
          task,
          client,
          lane,
          resolve: (a) => {
            settled()
            resolve(a)
          },
          reject: (err) => {
            settled()
            reject(err)
          },
        }
        queue.push(client, job)
        pump()
      })
    },
    close,
  }
}

/** A queue per key, taken from in turn: each key's items in their order, the keys round and round. */
export function fairQueue<J>() {
  const queues = new Map<string, J[]>()
  let length = 0
  return {
    get length() {
      return length
    },
    push(key: string, item: J) {
      const q = queues.get(key)
      if (q) q.push(item)
      else queues.set(key, [item])
      length++
    },
    /** The next item, of the first key in turn that `may` go (any key by default). */
    shift(may: (key: string) => boolean = () => true): J | undefined {
      let found: [string, J[]] | undefined
      for (const entry of queues) {
        if (may(entry[0])) {
          found = entry
          break
        }
      }
      if (!found) return undefined
      const [key, q] = found
      const item = q.shift()!
      // the key goes to the back of the turn, or away when it has no more
      queues.delete(key)
      if (q.length > 0) queues.set(key, q)
      length--
      return item
    },
  }
}

const pools = new WeakMap<Store, SearchPool<unknown, unknown>>()

/** The pool of a store, made on first use with `size` threads (unset: the default). */
export function searchPool<T, A>(store: Store, answer: Answer<T, A>, size = defaultThreads()): SearchPool<T, A> {
  let pool = pools.get(store) as SearchPool<T, A> | undefined
  if (!pool) pools.set(store, (pool = createSearchPool(store, answer, size)) as SearchPool<unknown, unknown>)
  return pool
}
