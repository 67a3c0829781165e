// A search worker thread: its own read-only connection to the database, one page at a time.

import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import { answerTask, type PageTask } from './search.ts'

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
const cache = new Map<string, Database.Statement>()
/**
 * One object for the thread's whole life: search.ts keys its per-connection caches (column values,
 * read-ahead ids) by it, so a new one per task would lose them.
 */
const sql = {
  stmt(text: string) {
    let s = cache.get(text)
    if (!s) cache.set(text, (s = db.prepare(text)))
    return s
  },
}

const encoder = new TextEncoder()

parentPort!.on('message', (m: { id: number; task: PageTask }) => {
  try {
    const a = answerTask(sql, m.task)
    const bytes = encoder.encode(a.json as string)
    // Transferring the buffer detaches it here, so `bytes` is unusable after this call.
    parentPort!.postMessage({ id: m.id, answer: { json: bytes, next: a.next } }, [bytes.buffer])
  } catch (err) {
    parentPort!.postMessage({ id: m.id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) })
  }
})
// Sent after the listener is attached, since the pool posts pages only to ready threads.
parentPort!.postMessage({ ready: true })
