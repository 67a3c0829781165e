// A few demo company groups with several levels of corporate shareholders, cross-holdings, a
// cycle of holdings and a share the register left blank, so the ownership picture has depth.
// The groups sit on the first companies that can have several shareholders; their holdings are
// written both ways: as the held company's shareholders and as the holder's investments.

import type { CompanyStub, DemoCompany, DemoShareholder } from './model.ts'
import type { Person } from './people.ts'

// holder, held, share as the register writes it (A* and B*, C* are companies, P* people)
const holdings: readonly (readonly [string, string, string])[] = [
  ['A1', 'A0', '45%'],
  ['A2', 'A0', '35.5%'],
  ['P1', 'A0', '12.00%'],
  ['P3', 'A0', '7.5%'],
  ['A3', 'A1', '70%'],
  ['P2', 'A1', '30%'],
  ['A3', 'A2', '35.50%'],
  ['P3', 'A2', '64.5%'],
  ['P1', 'A3', '80%'],
  ['A4', 'A3', '20%'],
  // A1 holds A4, which holds A3, which holds A1
  ['A1', 'A4', '40%'],
  ['A5', 'A4', '35%'],
  ['P4', 'A4', '-'],
  ['P5', 'A5', '100%'],
  ['A0', 'B0', '30%'],
  ['B1', 'B0', '40%'],
  ['P6', 'B0', '30%'],
  ['P7', 'B1', '60%'],
  ['P8', 'B1', '40%'],
  ['A0', 'C1', '100%'],
  ['A0', 'C2', '51%'],
  ['P9', 'C2', '49%'],
  ['C1', 'C3', '60%'],
  ['P10', 'C3', '40%'],
]

const slots = [...new Set(holdings.flatMap(([a, b]) => [a, b]).filter((s) => s[0] !== 'P'))].sort()

export interface Groups {
  /** the company with its group's shareholders and investments, or as it was */
  apply(c: DemoCompany): DemoCompany
}

const money = (wan: number) => `${Math.round(wan * 100) / 100}万元`
const rate = (share: string) => Number.parseFloat(share) / 100

export function ownershipGroups(stubs: readonly CompanyStub[], people: readonly Person[], raw: (index: number) => DemoCompany): Groups {
  const fit = stubs.filter((s) => s.entKind === 'llc' || s.entKind === 'jsc' || s.entKind === 'foreign')
  if (fit.length < slots.length * 2 || people.length < 40) return { apply: (c) => c }
  const company = new Map(slots.map((s, i) => [s, fit[i * 2]]))
  const person = (s: string) => people[(Number(s.slice(1)) * 7) % people.length]
  const slotOf = new Map([...company].map(([s, stub]) => [stub.index, s]))
  return {
    apply(c) {
      const me = slotOf.get(c.index)
      if (!me) return c
      const shareholders: DemoShareholder[] = holdings
        .filter(([, held]) => held === me)
        .map(([holder, , share]) => {
          const sub = Number.isNaN(rate(share)) ? '-' : money(c.regCapital * rate(share))
          const base = { subRate: share, subMoney: sub, paidinMoney: sub }
          if (holder[0] === 'P') {
            const p = person(holder)
            return { ...base, name: p.name, pid: '', personId: p.id, logo: '', logoWord: p.name.slice(-2) }
          }
          const s = company.get(holder)!
          return { ...base, name: s.name, pid: s.pid, personId: '', logo: s.logo, logoWord: s.word }
        })
      const investments = holdings
        .filter(([holder]) => holder === me)
        .map(([, held, share]) => {
          const t = raw(company.get(held)!.index)
          return {
            pid: t.pid,
            logo: t.logo,
            logoWord: t.word,
            entName: t.name,
            legalPerson: t.legalPerson.name,
            startDate: t.startDate,
            regRate: share,
            regCapital: `${Math.round(t.regCapital * rate(share))}万人民币`,
            openStatus: t.status,
          }
        })
      return { ...c, shareholders, investments }
    },
  }
}
