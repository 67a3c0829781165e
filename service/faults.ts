// Faults of the store at run time (a full disk, a read-only or busy file): answered 503 with the
// cause, and written once when they start, then as a count per minute, then once when they pass.

/** What keeps the store from answering, as the answer and the log name it; null for any other error. */
export function storeFault(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return null
  const cause =
    code === 'SQLITE_FULL'
      ? 'the disk is full'
      : code.startsWith('SQLITE_IOERR')
        ? 'the disk cannot be read or written'
        : code.startsWith('SQLITE_READONLY')
          ? 'the store is read-only'
          : code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')
            ? 'the store is busy'
            : code.startsWith('SQLITE_CANTOPEN')
              ? "the store's files cannot be opened"
              : code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB'
                ? 'the store is damaged'
                : null
  return cause && `${cause} (${code})`
}

export interface FaultLog {
  /** `what` failed for `cause`: written at the first failure, counted after. */
  failed(what: string, cause: string): void
  /** `what` worked: if it was failing, that is written, with the count. */
  passed(what: string): void
  /** Writes the counts of the minute that passed (call it once a minute). */
  tick(): void
}

export function faultLog(write: (line: string) => void, now: () => number = Date.now, everyMs = 60_000): FaultLog {
  const open = new Map<string, { cause: string; total: number; counted: number; at: number }>()
  const flush = (what: string, f: { cause: string; counted: number; at: number }, t: number) => {
    if (f.counted) write(`${what}: ${f.counted} more failed in the last minute: ${f.cause}`)
    f.counted = 0
    f.at = t
  }
  return {
    failed(what, cause) {
      const t = now()
      const f = open.get(what)
      if (!f) {
        open.set(what, { cause, total: 1, counted: 0, at: t })
        write(`${what}: the store cannot be used: ${cause}; answering 503 until it can (further failures are counted once a minute)`)
        return
      }
      f.total++
      f.counted++
      f.cause = cause
      if (t - f.at >= everyMs) flush(what, f, t)
    },
    passed(what) {
      const f = open.get(what)
      if (!f) return
      open.delete(what)
      write(`${what} works again, after ${f.total} failed: ${f.cause}`)
    },
    tick() {
      const t = now()
      for (const [what, f] of open) if (t - f.at >= everyMs) flush(what, f, t)
    },
  }
}
