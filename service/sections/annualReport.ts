// 企业年报: a company's annual reports by year, and each report in full. Each record holds a
// year's list row with its report; the key is the `Year` text.

import type { DemoCompany } from '../demo/companies.ts'
import type { Rng } from '../demo/rng.ts'
import { pad2 } from '../demo/dates.ts'
import { detailHandler, listHandler, part } from '../records.ts'
import { rowView } from './shaped.ts'
import type { Rec, Section } from '../types.ts'
import { linked } from './links.ts'

const LAST_YEAR = 2024
const NOT_SHOWN = '企业选择不公示'

/**
 * `year` is for arithmetic and comparisons; `Year` is the label that list rows show and that a
 * report is looked up by.
 */
interface Year {
  year: number
  Year: string
  PublishDate: string
}

/** The years a company has reported: from its founding (or 2014) on; none for a share of companies. */
function yearsOf(c: DemoCompany, rng: Rng): Year[] {
  if (rng.chance(0.2)) return []
  const out: Year[] = []
  // Newest first. A company founded in 2019 gets six years, 2024 down to 2019; one founded in 2008
  // stops at 2014, which makes eleven; one founded after `LAST_YEAR` gets none.
  for (let y = LAST_YEAR; y >= Math.max(c.startYear, 2014); y--) {
    // A report comes out in the first half of the year after the one it covers. Days stop at 28 so
    // that the date exists in February too.
    out.push({ year: y, Year: `${y}年度报告`, PublishDate: `${y + 1}-${pad2(rng.range(1, 6))}-${pad2(rng.range(1, 28))}` })
  }
  return out
}

/**
 * The draw is a percentage of `scale`, rounded before the division so that two decimals remain:
 * scale 1000 with a draw of 150 gives 150000 / 100, "1500.00万元".
 */
const money = (rng: Rng, scale: number) => `${(Math.round(scale * rng.range(5, 300)) / 100).toFixed(2)}万元`

function report(c: DemoCompany, y: Year, rng: Rng): Rec {
  // Drawn once per report, so the amounts that go through `show` are disclosed or withheld
  // together.
  const hidden = rng.chance(0.4)
  // Takes a function, not a text, so a withheld amount makes no draw from `rng`.
  const show = (v: () => string) => (hidden ? NOT_SHOWN : v())
  // Shared by the employee count and the insured counts below, so they agree whenever the former
  // is shown; it also scales the contributions.
  const staff = rng.range(3, 300)
  // `EmployeeCount` is withheld by its own draw, independent of `hidden`. A missing `PostCode` is
  // left out as a key, while a missing `Address` is null.
  const basic: Rec = {
    RegNo: c.regNo,
    CreditCode: c.unifiedCode,
    Status: rng.pick(['开业', '存续']),
    EmployeeCount: rng.chance(0.5) ? NOT_SHOWN : `${staff}人`,
    IsStockRightTransfer: rng.chance(0.8) ? '否' : '是',
    HasNewStockOrByStock: rng.chance(0.7) ? '否' : '是',
    ContactNo: c.phone,
    EmailAddress: c.email,
    // older reports lack a postcode, and a few an address
    ...(y.year >= 2017 && rng.chance(0.8) ? { PostCode: `${c.city.code.slice(0, 2)}${rng.digits(4)}` } : {}),
    Address: rng.chance(0.1) ? null : c.addr,
  }
  // A paid-in amount of "-" means nothing was paid, so the three `Real...` fields turn null
  // together. Amounts lose their unit here: "500万元" becomes "500".
  const partners = c.shareholders.map((s) => ({
    Name: s.name,
    ShouldDate: `${c.startYear + rng.range(0, 20)}-12-31`,
    RealDate: s.paidinMoney === '-' ? null : c.startDate,
    ShouldCapi: s.subMoney.replace('万元', ''),
    RealCapi: s.paidinMoney === '-' ? null : s.paidinMoney.replace('万元', ''),
    ShouldType: '货币',
    RealType: s.paidinMoney === '-' ? null : '货币',
  }))
  // The index passed to `name` may exceed a caller's three sample names, hence the `i % 3` there.
  const named = (n: number, name: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => ({ Name: name(i), RegNo: `${c.city.code}${rng.digits(9)}` }))
  const invested = linked(c, rng, rng.chance(0.7) ? 0 : rng.range(1, 3))
  // Fields are evaluated in the order written, so moving one also moves its draws. Absent lists
  // are [], but absent `AssetsData` and `SocialSecurity` are the empty text. A stock change needs
  // two partners, as one holder has nobody to trade shares with. The earlier phone number shifts
  // the last digit by 3 modulo 10 (8 becomes 1), so it differs from the present one. Social
  // security starts with the 2017 report.
  return {
    Year: y.Year,
    BasicInfoData: basic,
    PartnerList: rng.chance(0.15) ? [] : partners,
    WebSiteList: c.website === '-' ? [] : [{ Name: `${c.word}官网`, WebSite: c.website }],
    InvestInfoList: invested.map((k) => ({ Name: k.name, RegNo: `${c.city.code}${rng.digits(9)}` })),
    AssetsData: rng.chance(0.15)
      ? ''
      : {
          TotalAssets: show(() => money(rng, c.regCapital)),
          TotalOwnersEquity: show(() => money(rng, c.regCapital / 2)),
          GrossTradingIncome: show(() => money(rng, c.regCapital)),
          TotalProfit: show(() => money(rng, c.regCapital / 10)),
          MainBusinessIncome: show(() => money(rng, c.regCapital)),
          NetProfit: show(() => money(rng, c.regCapital / 12)),
          TotalTaxAmount: show(() => money(rng, c.regCapital / 20)),
          TotalLiabilities: show(() => money(rng, c.regCapital / 2)),
          BankingCredit: rng.chance(0.5) ? null : show(() => money(rng, c.regCapital / 5)),
          GovernmentSubsidy: rng.chance(0.5) ? null : show(() => money(rng, c.regCapital / 50)),
        },
    StockChangeList:
      rng.chance(0.8) || partners.length < 2
        ? []
        : [
            {
              ChangeDate: `${y.year}-${pad2(rng.range(1, 12))}-${pad2(rng.range(1, 28))}`,
              Name: partners[0].Name,
              Before: `${rng.range(30, 70)}%`,
              After: `${rng.range(10, 60)}%`,
            },
          ],
    ProvideAssuranceList: rng.chance(0.9)
      ? []
      : named(rng.range(1, 2), (i) => `${c.city.short}${['恒达', '中联', '永安'][i % 3]}贸易有限公司`),
    ChangeList: rng.chance(0.75)
      ? []
      : [
          {
            ChangeName: '企业联系电话',
            ChangeDate: `${y.year + 1}-${pad2(rng.range(1, 6))}-${pad2(rng.range(1, 28))}`,
            Before: c.phone.replace(/\d$/, (d) => String((Number(d) + 3) % 10)),
            After: c.phone,
          },
        ],
    AdministrationLicenseList: rng.chance(0.85)
      ? []
      : named(rng.range(1, 3), (i) => ['食品经营许可证', '道路运输经营许可证', '排污许可证'][i % 3]),
    BranchList: rng.chance(0.85) ? [] : named(rng.range(1, 3), (i) => `${c.name}${['北京', '上海', '广州'][i % 3]}分公司`),
    EmployeeList: rng.chance(0.9) ? [] : named(rng.range(1, 3), (i) => ['总经理', '财务负责人', '监事'][i % 3]),
    SocialSecurity:
      y.year < 2017
        ? ''
        : {
            MedicalInsurance: `${staff}人`,
            YlIns: `${staff}人`,
            SYuIns: `${staff}人`,
            SYeIns: `${staff}人`,
            GsIns: `${staff}人`,
            CompanyMedical: show(() => money(rng, staff)),
            CompanyYl: show(() => money(rng, staff)),
            CompanySYu: NOT_SHOWN,
            CompanySYe: NOT_SHOWN,
            CompanyGs: NOT_SHOWN,
            ActMedical: show(() => money(rng, staff / 4)),
            ActYl: show(() => money(rng, staff / 6)),
            ActSYu: NOT_SHOWN,
            ActSYe: NOT_SHOWN,
            ActGs: NOT_SHOWN,
            OweMedical: '0万元',
            OweYl: '0万元',
            OweSYu: NOT_SHOWN,
            OweSYe: NOT_SHOWN,
            OweGs: NOT_SHOWN,
          },
  }
}

/**
 * `report` is null exactly when `Year` is empty.
 */
interface Stored {
  Year: string
  PublishDate: string
  report: Rec | null
}

export const annualReport: Section = {
  section: 'annualReport',
  key: 'Year',
  // `yearsOf` finishes its draws before the first report is built. The newest row (i = 0) keeps
  // its year; a later one loses it when index + i divides by 9: index 8 with eleven years blanks i
  // = 1 and i = 10, that is 2023 and 2014.
  generate: (c, rng): Rec[] =>
    yearsOf(c, rng).map(
      (y, i): Stored =>
        // a few register rows lack the year: the app shows them and ignores taps on them
        i > 0 && (c.index + i) % 9 === 0
          ? { Year: '', PublishDate: y.PublishDate, report: null }
          : { Year: y.Year, PublishDate: y.PublishDate, report: report(c, y, rng) },
    ) as unknown as Rec[],
  handlers: {
    // `pid`, `searchkey`, `page` → the year and publication date of each report
    vxsearchspageannualreport: listHandler('annualReport', { row: rowView('annualReport') }),
    // `pid`, `Year`, `PublishDate` → that year's report, or 404
    vxsearchspageannualreportpage: detailHandler('annualReport', { keyField: 'Year', detail: part('report'), missing: 'no such report' }),
  },
}
