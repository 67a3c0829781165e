// 对外投资, 分支机构, 控股企业 and 总公司: the companies a company is tied to by ownership.
// Linked companies are demo companies (their rows open them) or made-up ones without an id.

import { statuses } from '../demo/companies.ts'
import { dateIn } from '../demo/dates.ts'
import { personName } from '../demo/people.ts'
import type { Rng } from '../demo/rng.ts'
import { listHandler, statusHandler, tabbedListHandler } from '../records.ts'
import type { Section } from '../types.ts'
import { emptyAsList, howMany, type Known, linked, madeUp, tabsFrom } from './links.ts'

/** Tabs by business status, in the register's order. */
const statusTabs = tabsFrom(statuses.map(([s]) => [s, s] as const))

const percent = (x: number) => (Math.round(x * 100) / 100).toFixed(2)

export const investRecord: Section = {
  section: 'investRecord',
  status: 'openStatus',
  generate: (c, rng) => [
    ...(c.investments ?? []),
    ...linked(c, rng, howMany(rng, 0.35, [1, 8])).map((k) => {
      const rate = rng.pick([5, 10, 15, 20, 30, 33.33, 40, 49, 51, 60, 70, 80, 100])
      const capital = Math.max(1, Math.round((k.regCapital * rate) / 100))
      return {
        pid: k.pid,
        logo: k.logo,
        logoWord: k.word,
        entName: k.name,
        legalPerson: k.legalPerson,
        startDate: k.startDate,
        regRate: `${percent(rate)}%`,
        regCapital: `${capital}万人民币`,
        openStatus: k.status,
      }
    }),
  ],
  handlers: {
    vxsearchspageinvestRecord: emptyAsList(tabbedListHandler('investRecord', statusTabs('investRecord'))),
    vxsearchspageinvestRecordopenStatus: statusHandler('investRecord', { tabs: statusTabs('investRecord') }),
  },
}

const branchCities = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '南京',
  '成都',
  '武汉',
  '西安',
  '苏州',
  '天津',
  '重庆',
  '长沙',
  '郑州',
  '合肥',
  '宁波',
  '青岛',
  '厦门',
  '济南',
  '福州',
]

export const branchs: Section = {
  section: 'branchs',
  status: 'openStatus',
  generate: (c, rng) => {
    if (c.entKind === 'branch' || c.entKind === 'sole') return []
    const n = howMany(rng, 0.5, [1, 6], 0.06)
    const cities = rng.sample(
      branchCities.filter((x) => x !== c.city.short),
      n,
    )
    // A branch is named after the company; now and then the register links one of the demo
    // world's branch offices.
    const registered = linked(c, rng, n, { share: 0.35, test: (k) => k.kind === 'branch' })
    return Array.from({ length: n }, (_, i) => {
      const k = registered[i]
      const own = k.pid === '' || i >= cities.length
      const city = cities[i] ?? `第${i + 1}`
      return {
        pid: own ? '' : k.pid,
        logo: own ? '' : k.logo,
        logoWord: own ? c.word : k.word,
        entName: own ? `${c.name}${city}分公司` : k.name,
        legalPerson: own ? personName(rng) : k.legalPerson,
        startDate: own ? dateIn(rng, c.startYear, 2024) : k.startDate,
        openStatus: own
          ? rng.weighted([
              ['存续', 7],
              ['在业', 2],
              ['注销', 2],
            ] as const)
          : k.status,
      }
    })
  },
  handlers: {
    vxsearchspagebranchs: emptyAsList(tabbedListHandler('branchs', statusTabs('branchs'))),
    vxsearchspagechangebranchs: statusHandler('branchs', { tabs: statusTabs('branchs') }),
  },
}

/** A path of two steps: the company holds the middle one, which holds the target. */
function path(rng: Rng, middle: Known, target: Known, main: boolean) {
  // the main path carries most of the holding, a second one adds a little, so the sum stays below 100 %
  const first = main ? rng.pick([51, 60, 70, 75, 80, 90, 100]) : rng.pick([10, 20, 30, 40])
  const second = main ? rng.pick([30, 40, 51, 60, 65, 70]) : rng.pick([20, 30, 45, 60])
  return {
    share: (first * second) / 100,
    entry: {
      pathpercent: percent((first * second) / 100),
      pathList: [
        { percent: String(first), investComp: middle.name, pid: middle.pid },
        { percent: String(second), investComp: target.name, pid: target.pid },
      ],
    },
  }
}

export const holds: Section = {
  section: 'holds',
  generate: (c, rng) => {
    const n = howMany(rng, 0.55, [1, 4], 0.04)
    const targets = linked(c, rng, n, { share: 0.8 })
    return targets.map((t) => {
      const [m1, m2] = linked(c, rng, 2, { share: 0.6, test: (k) => k.pid !== t.pid })
      // most controlled companies are reached two ways
      const paths = rng.chance(0.7)
        ? [path(rng, m1, t, true), path(rng, m2.pid === m1.pid && m1.pid !== '' ? madeUp(c, rng) : m2, t, false)]
        : [path(rng, m1, t, true)]
      const total = paths.reduce((a, p) => a + p.share, 0)
      return {
        pid: t.pid,
        logo: t.logo,
        logoWord: t.word,
        entName: t.name,
        proportion: percent(total),
        pathData: paths.map((p) => p.entry),
      }
    })
  },
  handlers: { vxsearchspageholds: listHandler('holds') },
}

// Some registers send the status with markup, which the screen removes.
const markedStatus = (status: string, rng: Rng) =>
  rng.weighted([
    [status, 5],
    [`<span class="status">${status}</span>`, 2],
    [`${status}<em>（在营、开业、在册）</em>`, 1],
  ] as const)

export const headcompany: Section = {
  section: 'headcompany',
  generate: (c, rng) => {
    if (c.entKind !== 'branch') return []
    // the head office by name; the register links it when it is one of the demo companies
    const byName = c.name.slice(0, c.name.indexOf('有限公司') + 4)
    const [k] = linked(c, rng, 1, { share: 0.5, test: (x) => x.kind !== 'branch' })
    const head = k.pid ? k : { ...k, name: byName }
    return [
      {
        pid: head.pid,
        entName: head.name,
        legalPerson: head.legalPerson,
        regCap: head.regCapitalText,
        startDate: head.startDate,
        openStatus: markedStatus(head.status, rng),
      },
    ]
  },
  handlers: { vxsearchspageheadcompany: listHandler('headcompany') },
}
