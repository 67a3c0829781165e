/*
 * Opens each route with a full set of parameters and answers its requests with one kind of body at
 * a time, from error records to 1,000 rows. The screen is drawn after the first answers and again
 * after scrolling to the bottom, and neither drawing may throw.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '../src/app/routes'
import { buildQuery } from '../src/utils/location'
import { draw, memoryApp, open } from './helpers/harness'
import type { MemoryHost } from '../src/host/memory/memoryHost'

// Every screen, answered with every kind of body the service might send: none may throw,
// and each keeps drawing.

const params = buildQuery({
  pid: 'p1',
  entName: '甲公司',
  dataId: 'k1',
  data: 'd1',
  personId: 's1',
  Year: '2023',
  PublishDate: '2024-05-01',
  stockFreezeKey: 'f1',
})

/**
 * Carries several name and id fields at once, so that screens reading different ones all find
 * something to show.
 */
const thousand = Array.from({ length: 1000 }, (_, i) => ({ pid: 'c' + i, name: '名称' + i, entName: '企业' + i, id: i }))

type Answer = (host: MemoryHost) => void
const answerAll =
  (status: number, body: unknown): Answer =>
  (host) => {
    for (const r of host.open) r.answer(status, body)
  }
const bodies: [string, Answer][] = [
  ['an error body of 400', answerAll(400, { code: 400, msg: 'bad request' })],
  ['an error body of 404', answerAll(404, { code: 404, msg: 'not found' })],
  ['null', answerAll(200, null)],
  ['a string', answerAll(200, 'just text')],
  ['a number', answerAll(200, 42)],
  ['an empty record', answerAll(200, {})],
  ['a record where a list is expected', answerAll(200, { data: { a: 1 }, openStatus: 'x', datas: 'y', screen: 3, news: 'n', banner: {} })],
  ['a list where a record is expected', answerAll(200, [[1], ['a']])],
  ['records with every field missing', answerAll(200, [{}, {}, null])],
  ['a tabbed body with odd members', answerAll(200, { data: [{}], openStatus: [{}, null, 'x'] })],
  ['a 500', answerAll(500, { error: 'boom' })],
  ['no answer at all', (host) => host.open.forEach((r) => r.fail())],
  ['a body that is not JSON', (host) => host.open.forEach((r) => r.answerText(200, '<html>'))],
  ['a list of 1,000 records', answerAll(200, thousand)],
  [
    'a record holding 1,000 records',
    answerAll(200, { data: thousand, datas: thousand, openStatus: [{ name: '全部', value: 'all_values' }] }),
  ],
]

describe.each(routes.map((r) => [r.path]))('%s', (path) => {
  it.each(bodies)('survives %s', async (_name, answer) => {
    const host = memoryApp()
    const { page } = await open(path + '?' + params, host)
    // Sent to every screen, whether or not it waits for data from its opener.
    page.emit('acceptDataFromOpenerPage', { data: 'n1' })
    answer(host)
    // Moves the host's clock on by three seconds, so that timers due by then have run before
    // drawing.
    host.advance(3000)
    expect(() => draw(page)).not.toThrow()
    // Screens without this handler are skipped by the optional call; the others may ask for more,
    // which is answered with the same body.
    page.onReachBottom?.()
    answer(host)
    host.advance(3000)
    expect(() => draw(page)).not.toThrow()
  })
})
