// 股东信息: a company's shareholders. A shareholder that is a company carries its company id in
// `pid` (the row opens that company); a natural person has an empty `pid`.

import { listHandler } from '../records.ts'
import type { Section } from '../types.ts'

export const shareholders: Section = {
  section: 'shareholders',
  generate: (company) =>
    company.shareholders.map((s) => ({
      name: s.name,
      logo: s.logo,
      logoWord: s.logoWord,
      subRate: s.subRate,
      subMoney: s.subMoney,
      paidinMoney: s.paidinMoney,
      pid: s.pid,
      personId: s.personId,
    })),
  handlers: {
    vxsearchspageshareholders: listHandler('shareholders'),
  },
}
