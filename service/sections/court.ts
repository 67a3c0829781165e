// Court and enforcement records, court notices, filings and auctions. Every section tells a part
// of the company's lawsuits (courtDocket.ts). Records are stored split ({ row, detail }, see
// split.ts), since the two answers name their fields differently (a filing's row has `date`, its
// detail `filingdate`); the handlers answer the half that was asked for.

import { orgCode, type DemoCompany } from '../demo/companies.ts'
import { pad2 } from '../demo/dates.ts'
import { personName } from '../demo/people.ts'
import type { Rng } from '../demo/rng.ts'
import { pageField, statusField, textField, badRequest } from '../fields.ts'
import { ALL, part, recordPage, statusesOf } from '../records.ts'
import type { Ctx, Data, Rec, Section, Tab } from '../types.ts'
import { keyed, splitDetailHandler, splitListHandler, splitSection, type Split } from './split.ts'
import { banHtml, docketOf, judgmentHtml, placeOf, provinceOf, recordId, sides, type Lawsuit } from './courtDocket.ts'

/**
 * The predicate narrows `enforcement` to non-null, so the sections below read it without a check.
 * In the docket only a decided suit the company lost as 被告 gets one, so here `c` is the debtor and
 * `s.other` the creditor. Newest filing comes first. The suits are the cached docket's own
 * objects, so callers must not change them.
 */
const enforced = (c: DemoCompany) =>
  docketOf(c).suits.filter((s): s is Lawsuit & { enforcement: NonNullable<Lawsuit['enforcement']> } => !!s.enforcement)
const names = (parties: { name: string }[]) => parties.map((p) => p.name)
/**
 * Half a percent of the claim in whole yuan, never under 50: 200000 gives 1000, while 8000 gives
 * 40 and is raised to 50. `judgmentHtml` works out its fee at the same rate and floor, so change
 * both together or a case will quote two fees.
 */
const fee = (s: Lawsuit) => Math.max(50, Math.round(s.amount * 0.005))

// ---- 裁判文书 ----

export const lawwenshu = splitSection(
  'lawwenshu',
  'wenshuId',
  (c, rng) => {
    // Test the flag, not the date: `lawsuit` fills `verdictDate` for pending suits too.
    const decided = docketOf(c).suits.filter((s) => s.decided)
    return decided.map((s) => {
      const { plaintiffs, defendants } = sides(s, c)
      // `plaintiffs[0]` exists because `sides` puts at least one party on each side. A further
      // plaintiff is left out of the title, as in the body text of `judgmentHtml`, while all
      // defendants are named.
      const title = `${plaintiffs[0].name}与${names(defendants).join('、')}${s.cause.name}一审民事判决书`
      return {
        row: keyed(
          { wenshuName: title, caseNo: s.caseNo, type: s.cause.name, role: s.role, verdictDate: s.verdictDate },
          'wenshuId',
          recordId(c.pid, 'ws', s.n),
          rng,
        ),
        detail: { title, verdictDate: s.verdictDate, content: judgmentHtml(s, c) },
      }
    })
  },
  {
    vxsearchspagelawwenshu: splitListHandler('lawwenshu'),
    vxsearchspagelawwenshupage: splitDetailHandler('lawwenshu', { keyField: 'wenshuId', pidField: null }),
  },
)

// ---- 失信被执行人 ----

const behaviours = [
  '有履行能力而拒不履行生效法律文书确定义务',
  '违反财产报告制度',
  '违反限制消费令',
  '以虚假诉讼、虚假仲裁或者以隐匿、转移财产等方法规避执行',
]

export const discredit = splitSection(
  'discredit',
  'discreditId',
  (c, rng) => {
    // A guarantor that is a company of its own can be listed with the case: its line opens that company.
    const guarantor = c.shareholders.find((s) => s.pid !== '')
    // The index `i` below counts dishonest cases after this filter, not positions in the docket,
    // so another filter here would move the guarantor to a different case.
    return enforced(c)
      .filter((s) => s.enforcement.dishonest)
      .map((s, i) => {
        const e = s.enforcement
        // Only the second listed case can go to the guarantor. The name check is needed because
        // `otherParty` may pick that same shareholder as the opponent, which would make one
        // company both creditor and debtor. The chosen `pid`, name, representative and
        // organisation number travel together into the detail.
        const debtor =
          i === 1 && guarantor && guarantor.name !== s.other.name
            ? { name: guarantor.name, pid: guarantor.pid, legal: personName(rng), org: `${rng.digits(8)}-${rng.digits(1)}` }
            : { name: c.name, pid: c.pid, legal: c.legalPerson.name, org: orgCode(c.unifiedCode) }
        // One case in four gets the short wording. The long one counts interest from the suit's
        // filing date and takes its costs from `fee`.
        const duty = rng.chance(0.25)
          ? `支付${s.amount}元。`
          : `一、被告${debtor.name}于本判决生效之日起十日内向原告${s.other.name}支付${s.amount}元及利息（以${s.amount}元为基数，自${s.filingDate}起至实际清偿之日止，按照全国银行间同业拆借中心公布的一年期贷款市场报价利率计算）；二、案件受理费${fee(s)}元由被告负担。如果未按本判决指定的期间履行给付金钱义务，应当依照《中华人民共和国民事诉讼法》第二百六十四条之规定，加倍支付迟延履行期间的债务利息。`
        return {
          row: keyed(
            {
              implementNo: e.caseNo,
              implementCourt: s.court,
              performStatus: e.performStatus,
              verdictNo: s.caseNo,
              verdictDate: e.filingDate,
            },
            'discreditId',
            recordId(c.pid, 'dc', s.n),
            rng,
          ),
          detail: {
            pid: debtor.pid,
            entName: debtor.name,
            publishDate: e.publishDate,
            verdictCourt: s.court,
            legalPerson: debtor.legal,
            verdictNo: s.caseNo,
            orgNo: debtor.org,
            verdictDate: e.filingDate,
            provinceName: c.province.name,
            implementNo: e.caseNo,
            implementCourt: s.court,
            performStatus: e.performStatus,
            performDetail: rng.pick(behaviours),
            implementDuty: duty,
            performedDuty: e.performed,
            unperformedDuty: e.performStatus === '全部未履行' ? '全部' : `${e.failAmount}元`,
          },
        }
      })
  },
  {
    vxsearchspagediscredit: splitListHandler('discredit'),
    vxsearchspagediscreditpage: splitDetailHandler('discredit', { keyField: 'discreditid' }),
  },
)

// ---- 被执行人 ----

export const executedperson = splitSection(
  'executedperson',
  'executedId',
  (c, rng) =>
    enforced(c).map((s) => {
      const e = s.enforcement
      // These fields have the same names in both answers, so they are built once and spread into
      // the detail; an edit here reaches both. `subjectMatter` is the full claim as text, not the
      // part still unpaid.
      const row = { executeName: c.name, subjectMatter: String(s.amount), executeNumber: e.caseNo, court: s.court, date: e.filingDate }
      // A terminated case has a fixed status, which keeps it in step with `terminationcase`,
      // filtered on the same flag. For the rest, 执行中 stands twice in the pick list and so comes up
      // two times in three.
      return {
        row: keyed(row, 'executedId', recordId(c.pid, 'ep', s.n), rng),
        detail: {
          ...row,
          idNumber: c.unifiedCode,
          executeStatus: e.terminated ? '终结本次执行程序' : rng.pick(['执行中', '执行中', '已结案']),
        },
      }
    }),
  {
    vxsearchspageexecutedperson: splitListHandler('executedperson'),
    vxsearchspageexecutedpersonpage: splitDetailHandler('executedperson'),
  },
)

// ---- 限制高消费 ----

export const restrictedconsumer = splitSection(
  'restrictedconsumer',
  'dataId',
  (c, rng) =>
    enforced(c)
      .filter((s) => s.enforcement.restricted)
      .map((s) => {
        const e = s.enforcement
        const row = {
          personName: c.legalPerson.name,
          companyName: c.name,
          execComapnyName: s.other.name,
          court: s.court,
          releaseDate: e.releaseDate,
        }
        // Typed as `Rec` so that `content` may be deleted below; the key then goes missing
        // altogether instead of being empty. `banHtml` asserts that `enforcement` is set, so it
        // may only be given suits that came through `enforced`.
        const detail: Rec = { ...row, filingDate: e.filingDate, caseNo: e.caseNo, caseReason: s.cause.name, content: banHtml(s, c) }
        if (rng.chance(0.1)) delete detail.content // not every order's text is on file
        return { row: keyed(row, 'dataId', recordId(c.pid, 'rc', s.n), rng), detail }
      }),
  {
    vxsearchspagerestrictedconsumer: splitListHandler('restrictedconsumer'),
    vxsearchspagerestrictedconsumerpage: splitDetailHandler('restrictedconsumer'),
  },
)

// ---- 终本案件 ----

export const terminationcase = splitSection(
  'terminationcase',
  'dataId',
  (c, rng) =>
    enforced(c)
      .filter((s) => s.enforcement.terminated)
      .map((s) => {
        const e = s.enforcement
        // `amount` is the whole claim, and the detail adds `failAmount` as what stays unpaid. For
        // a claim of 100000, a partly performed case drawn at 60 percent shows 100000 and 60000; a
        // wholly unperformed one shows 100000 twice.
        const row = { caseNoTerminal: e.caseNo, name: c.name, amount: String(s.amount), court: s.court, filingDate: e.filingDate }
        return {
          row: keyed(row, 'dataId', recordId(c.pid, 'tc', s.n), rng),
          detail: {
            ...row,
            terminateDate: e.terminateDate,
            organizationCode: orgCode(c.unifiedCode),
            failPerformAmount: String(e.failAmount),
          },
        }
      }),
  {
    vxsearchspageterminationcase: splitListHandler('terminationcase'),
    vxsearchspageterminationcasepage: splitDetailHandler('terminationcase'),
  },
)

// ---- 开庭公告 ----

export const opennotice = splitSection(
  'opennotice',
  'dataId',
  (c, rng) =>
    docketOf(c)
      .suits.filter(() => rng.chance(0.8))
      .map((s) => {
        const { plaintiffs, defendants } = sides(s, c)
        // the service leaves a side out now and then (a party not yet served)
        const defendantlist = rng.chance(0.06) ? [] : names(defendants)
        // An emptied `defendantlist` reaches both halves through the spread, but the notice text
        // in `content` still names every defendant because it reads `defendants` directly. Date
        // and time are joined into one value, such as "2023-06-01 09:30".
        const row = {
          caseReason: s.cause.name,
          plaintifflist: names(plaintiffs),
          defendantlist,
          hearingDate: `${s.hearingDate} ${s.hearingTime}`,
        }
        // For a municipality `placeOf` already starts with the province name, so `region` adds the
        // province only when it is absent; otherwise it would appear twice.
        return {
          row: keyed(row, 'dataId', recordId(c.pid, 'on', s.n), rng),
          detail: {
            ...row,
            caseNo: s.caseNo,
            region: placeOf(c).startsWith(c.province.name) ? placeOf(c) : c.province.name + placeOf(c),
            content: `定于${s.hearingDate} ${s.hearingTime}在本院${s.tribunal}公开开庭审理原告${names(plaintiffs).join('、')}与被告${names(defendants).join('、')}${s.cause.name}一案。特此公告。`,
            department: s.department,
            judge: s.judge,
            court: s.court,
            tribunal: s.tribunal,
          },
        }
      }),
  {
    vxsearchspageopennotice: splitListHandler('opennotice'),
    vxsearchspageopennoticepage: splitDetailHandler('opennotice'),
  },
)

// ---- 法院公告 ----

export const noticeTypes: readonly Tab[] = [
  { name: '起诉状副本及开庭传票', value: '1' },
  { name: '裁判文书', value: '2' },
  { name: '执行文书', value: '3' },
]
/**
 * The assertion holds because `add` is only called with '1', '2' and '3'. A new value needs its
 * entry in `noticeTypes` first, or reading `name` throws.
 */
const typeName = (v: string) => noticeTypes.find((t) => t.value === v)!.name

/**
 * One suit yields from none to three announcements, so they are collected in a list instead of
 * mapped. Each carries its type as `status`, which the option at the end exposes for the tabs and
 * the filtered request.
 */
export const getcourtnoticedata = splitSection(
  'getcourtnoticedata',
  'courtnoticeId',
  (c, rng) => {
    const out: Split[] = []
    for (const s of docketOf(c).suits) {
      const { plaintiffs, defendants } = sides(s, c)
      // Plaintiffs first, then defendants, reduced to their names so that `pid` and `kind` stay
      // out of the answer.
      const people = [...plaintiffs, ...defendants].map((p) => ({ name: p.name }))
      const to = names(defendants).join('、')
      // `k` keeps the ids of one suit's announcements apart: they share company, 'cn' and suit
      // number, so without 'a', 'b' or 'c' they would all hash to the same id.
      const add = (value: string, date: string, content: string, k: string) => {
        const row = { type: typeName(value), cause: s.cause.name, court: s.court, date }
        out.push({
          row: keyed(row, 'courtnoticeId', recordId(c.pid, 'cn', s.n, k), rng),
          detail: { ...row, people, content },
          status: value,
        })
      }
      // A summons is published only when the company is the one sued, whether or not the suit has
      // been decided since.
      if (s.role === '被告' && rng.chance(0.5)) {
        add(
          '1',
          s.filingDate,
          `${to}：本院受理原告${plaintiffs[0].name}诉你${s.cause.name}一案，现依法向你公告送达起诉状副本、应诉通知书、举证通知书及开庭传票。自公告之日起经过30日，即视为送达。提出答辩状和举证的期限分别为公告期满后15日和30日内，并定于举证期满后第3日${s.hearingTime}（遇法定节假日顺延）在本院${s.tribunal}公开开庭审理，逾期将依法缺席裁判。`,
          'a',
        )
      }
      if (s.decided && rng.chance(0.35)) {
        add(
          '2',
          s.verdictDate,
          `${to}：本院受理原告${plaintiffs[0].name}诉你${s.cause.name}一案，已审理终结。现依法向你公告送达${s.caseNo}民事判决书。自公告之日起60日内来本院领取民事判决书，逾期则视为送达。如不服本判决，可在公告期满后15日内向本院递交上诉状及副本，上诉于${s.appealCourt}。逾期本判决即发生法律效力。`,
          'b',
        )
      }
      // Enforcement implies the company was the defendant, so the text addresses `c.name` alone
      // and leaves out a co-defendant that `to` would include.
      if (s.enforcement && rng.chance(0.5)) {
        add(
          '3',
          s.enforcement.filingDate,
          `${c.name}：申请执行人${s.other.name}与你单位${s.cause.name}一案，本院已立案执行，案号${s.enforcement.caseNo}。现依法向你单位公告送达执行通知书、报告财产令及限制消费令，自公告之日起经过60日即视为送达。`,
          'c',
        )
      }
    }
    return out
  },
  {
    vxsearchspagegetcourtnoticedata: (data, ctx) => {
      const pid = textField(data, 'pid')
      // The tabs come from all the company's records, not from the requested page, so a page past
      // the end still gets its tabs.
      const tabs = tabsOf(ctx, pid)
      // a company without announcements gets the empty list, which the app shows as "no data"
      if (tabs.length === 0) return { body: [] }
      return { body: { data: recordPage(ctx, 'getcourtnoticedata', pid, pageField(data)).map(part('row')), openStatus: tabs } }
    },
    vxsearchspagegetcourtnoticedataStatus: (data: Data, ctx: Ctx) => {
      const pid = textField(data, 'pid')
      const status = statusField(data)
      if (typeof status !== 'string') throw badRequest('openStatus must be a text for this section')
      const rows = recordPage(ctx, 'getcourtnoticedata', pid, pageField(data), { status }).map(part('row'))
      // The rows are narrowed to one status but the tabs are not. A company without announcements
      // gets an object with empty tabs here, not the bare list of the unfiltered request.
      return { body: { data: rows, openStatus: tabsOf(ctx, pid) } }
    },
    vxsearchspagegetcourtnoticedatapage: splitDetailHandler('getcourtnoticedata'),
  },
  { status: (r) => String(r.status ?? '') },
)

/** 全部 and the announcement types this company has, in their fixed order; none without records. */
function tabsOf(ctx: Ctx, pid: string): Tab[] {
  const present = statusesOf(ctx, 'getcourtnoticedata', pid)
  if (present.size === 0) return []
  // Filtering `noticeTypes`, not walking `present`, fixes the order: types met as 3 then 1 still
  // come out as 全部, 1, 3.
  return [{ name: '全部', value: ALL }, ...noticeTypes.filter((t) => present.has(t.value))]
}

// ---- 立案信息 ----

export const filinginfo = splitSection(
  'filinginfo',
  'filingInfoId',
  (c, rng) =>
    docketOf(c)
      .suits.filter(() => rng.chance(0.75))
      .map((s) => {
        const { plaintiffs, defendants } = sides(s, c)
        const people = (ps: { name: string }[]) => ps.map((p) => ({ name: p.name }))
        const roles = [
          { role: '原告', list: people(plaintiffs) },
          { role: '被告', list: people(defendants) },
        ]
        // This third party is a person drawn for the detail alone. It is unrelated to the suit's
        // `third`, which `sides` has already placed beside the company.
        if (rng.chance(0.15)) roles.push({ role: '第三人', list: [{ name: personName(rng) }] })
        // The row has a field for each side, the detail nests both under `roles`. `enddate` is
        // blanked for pending suits because their `verdictDate` is filled in anyway.
        return {
          row: keyed(
            { caseNumber: s.caseNo, plaintiff: people(plaintiffs), defendant: people(defendants), date: s.filingDate },
            'filingInfoId',
            recordId(c.pid, 'fi', s.n),
            rng,
          ),
          detail: {
            caseNumber: s.caseNo,
            roles,
            filingdate: s.filingDate,
            lawfulday: s.hearingDate,
            enddate: s.decided ? s.verdictDate : '',
            court: s.court,
            undertakerJudge: s.judge,
            deputyJudge: s.assistant,
            status: s.decided ? '已结案' : '审理中',
          },
        }
      }),
  {
    vxsearchspagefilinginfo: splitListHandler('filinginfo'),
    vxsearchspagefilinginfopage: splitDetailHandler('filinginfo'),
  },
)

// ---- 司法拍卖 ----

const results = ['已成交', '流拍', '中止', '撤回', '即将开始']

/**
 * Draws one lot whose name, description, price and papers fit its kind. `estPrice` is a whole
 * number of yuan, and the caller derives the starting price from it.
 */
function lot(
  c: DemoCompany,
  s: Lawsuit,
  rng: Rng,
): { name: string; description: string; estPrice: number; certificate: string; basis: string; restrict: string } {
  // 'house' is listed twice, so it comes up two times in five and each other kind once in five.
  const kind = rng.pick(['house', 'house', 'car', 'equipment', 'equity'] as const)
  if (kind === 'house') {
    // Whole square metres plus hundredths: 120 and 45 give 120.45. At 20000 a metre the estimate
    // is 2409000.
    const area = rng.range(60, 900) + rng.range(0, 99) / 100
    // The district is added only when `placeOf` does not already end with it. When the creditor is
    // a bank, it is also named as the mortgagee.
    return {
      name: `${placeOf(c)}${placeOf(c).endsWith(c.district) ? '' : c.district}${rng.pick(['建设路', '人民路', '中山路', '科技路', '滨江大道'])}${rng.range(1, 500)}号${rng.range(1, 30)}层${rng.range(1, 30)}${pad2(rng.range(1, 20))}室房产`,
      description: `建筑面积${area.toFixed(2)}平方米，规划用途：办公，钢混结构，${rng.range(2003, 2020)}年建成。现状为被执行人自用，拍卖成交后按现状交付。`,
      estPrice: Math.round(area * rng.range(15000, 60000)),
      certificate: `不动产权证书（${c.city.short}${rng.range(2010, 2021)}）不动产权第${rng.digits(7)}号`,
      basis: rng.pick(['买受取得', '出让', '自建']),
      restrict: rng.chance(0.5)
        ? `该房产已设定抵押，抵押权人为${s.other.kind === 'bank' ? s.other.name : '中国建设银行股份有限公司' + c.city.name + '分行'}；另被${s.appealCourt}轮候查封。`
        : '未知',
    }
  }
  if (kind === 'car') {
    return {
      name: `车牌号为${provinceOf(c)}${rng.pick(['A', 'B', 'C'])}·${rng.digits(1)}${rng.pick(['K', 'M', 'X', 'Q'])}${rng.digits(3)}的小型普通客车`,
      description: `${rng.pick(['大众', '别克', '丰田', '本田'])}牌，${rng.range(2015, 2021)}年登记，表显里程约${rng.range(3, 19)}万公里，车况以现场看样为准。`,
      estPrice: rng.range(30, 260) * 1000,
      certificate: '机动车登记证书、行驶证（原件缺失，由买受人自行补办）',
      basis: '购买',
      restrict: '无',
    }
  }
  if (kind === 'equity') {
    // Drawn once because the name and the description both state the percentage and must agree.
    const rate = rng.pick([10, 20, 30, 35, 51])
    return {
      name: `${c.name}持有的${c.city.short}${rng.pick(['鑫源', '恒达', '宏远', '永安'])}实业有限公司${rate}%股权`,
      description: `标的公司注册资本${rng.pick([500, 1000, 2000])}万元人民币，被执行人认缴出资比例${rate}%，已实缴。`,
      estPrice: rng.range(50, 900) * 10000,
      certificate: '股东名册、公司章程',
      basis: '出资取得',
      restrict: '该股权已被冻结。',
    }
  }
  // Equipment is the fall-through case: a kind added to the pick list without its own branch would
  // be described as equipment.
  return {
    name: `${rng.pick(['数控机床', '注塑机', '包装流水线', '办公设备'])}等设备一批（详见清单）`,
    description: '设备共计若干台（套），部分设备已停用，具体以现场看样及评估报告为准。',
    estPrice: rng.range(20, 400) * 1000,
    certificate: '无',
    basis: '购买',
    restrict: '无',
  }
}

/**
 * A case gives one lot, or two about three times in ten, hence `flatMap`. The lot number `k` goes
 * into the id because both lots share the suit number.
 */
export const judicialauction = splitSection(
  'judicialauction',
  'dataId',
  (c, rng) =>
    enforced(c)
      .filter((s) => s.enforcement.auction)
      .flatMap((s) =>
        Array.from({ length: rng.chance(0.3) ? 2 : 1 }, (_, k) => {
          const l = lot(c, s, rng)
          // 70, 80 or 90 percent of the estimate: 1000000 at 0.8 starts at 800000. It is computed
          // once so that row and detail show the same price.
          const startPrice = Math.round(l.estPrice * rng.pick([0.7, 0.8, 0.9]))
          // Each enforcement has this date whether or not `terminated` is set, so a case can have
          // an auction without being listed in `terminationcase`.
          const date = s.enforcement.terminateDate
          return {
            // the row's `basis` names the court; the detail's says where the right comes from
            row: keyed(
              { name: l.name, startPrice: String(startPrice), basis: s.court, date },
              'dataId',
              recordId(c.pid, 'ja', s.n, k),
              rng,
            ),
            detail: {
              name: l.name,
              date,
              owner: c.name,
              description: l.description,
              startPrice: String(startPrice),
              estPrice: String(l.estPrice),
              result: rng.pick(results),
              certificate: l.certificate,
              document: '执行裁定书、评估报告、拍卖公告、竞买须知',
              basis: l.basis,
              restrict: l.restrict,
              court: s.court,
            },
          }
        }),
      ),
  {
    vxsearchspagejudicialauction: splitListHandler('judicialauction'),
    vxsearchspagejudicialauctionpage: splitDetailHandler('judicialauction'),
  },
)

/**
 * The sections can be built in any order and still agree: `docketOf` seeds each suit from the
 * company and the suit's number, so a docket dropped from its one-entry cache is redrawn the same.
 */
export const courtSections: readonly Section[] = [
  lawwenshu,
  discredit,
  executedperson,
  restrictedconsumer,
  terminationcase,
  opennotice,
  getcourtnoticedata,
  filinginfo,
  judicialauction,
]
