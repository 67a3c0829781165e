// The shape of a demo company, apart from the code that draws one (companies.ts), so that modules
// which change drawn companies (groups.ts) can name it without importing their caller.

import type { City, Province } from './regions.ts'
import type { Division, Industry } from './industries.ts'
import type { Person } from './people.ts'

export type EntKind = 'llc' | 'jsc' | 'partnership' | 'sole' | 'foreign' | 'branch'

export interface Label {
  text: string
  style: string
}

export interface DemoShareholder {
  name: string
  /** Company id when the shareholder is a company; empty for a person. */
  pid: string
  personId: string
  logo: string
  logoWord: string
  subRate: string
  subMoney: string
  paidinMoney: string
}

export interface DemoManager {
  personId: string
  name: string
  title: string
}

export interface CompanyStub {
  index: number
  pid: string
  name: string
  /** The short word of the company's colour box. */
  word: string
  /** Path of the logo picture on the service's host; empty when the company has none. */
  logo: string
  province: Province
  city: City
  industry: Industry
  division: Division
  entType: string
  entKind: EntKind
  romanised: string
}

export interface DemoCompany extends CompanyStub {
  status: string
  legalPerson: Person
  /** The legal representative as the search answer sends it: a few carry markup. */
  legalPersonHtml: string
  regCapital: number
  regCapitalText: string
  startDate: string
  startYear: number
  district: string
  addr: string
  scope: string
  email: string
  phone: string
  website: string
  unifiedCode: string
  regNo: string
  describe: string
  labels: Label[]
  shareholders: DemoShareholder[]
  managers: DemoManager[]
  trademarks: string[]
  /** investment records a demo group writes for its holders (the investments section adds them first) */
  investments?: Record<string, unknown>[]
}
