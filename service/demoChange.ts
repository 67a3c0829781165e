// `npm run demo:change -- <pid> <section>`: one change for one demo company, written straight
// into the stand-in's store (LUMIQA_DATA, as the service reads it), with no network. A running
// stand-in answers it at once. <section> is a risk section, changeRecord, or "status".

import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Rng } from './demo/rng.ts'
import { applyChange, changeable } from './demoChanges.ts'

const [pid, section] = process.argv.slice(2)
if (!pid || !section) {
  console.error(`usage: npm run demo:change -- <company id> <section>\n  sections: ${changeable.join(', ')}`)
  process.exit(2)
}
const file = join(resolve(process.env.LUMIQA_DATA || 'data'), 'lumiqa.sqlite')
if (!existsSync(file)) {
  console.error(`There is no store at ${file}: start the stand-in once (npm start), or set LUMIQA_DATA`)
  process.exit(1)
}
const db = new Database(file)
db.pragma('busy_timeout = 5000')
// each run a change of its own: the tag counts the runs
const n = Number((db.prepare("SELECT value FROM meta WHERE key = 'changes_manual'").get() as { value: string } | undefined)?.value ?? 0) + 1
db.prepare("INSERT OR REPLACE INTO meta VALUES ('changes_manual', ?)").run(String(n))
const done = applyChange(db, pid, section, Rng.of(n, 'manual', pid, section), `manual${n}`)
db.close()
if (!done.ok) {
  console.error(`No change: ${done.why}`)
  process.exit(1)
}
console.log(`${pid}: ${done.what}`)
