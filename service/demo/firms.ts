// Companies and banks outside the register, which records name (a lawsuit's other party, a
// pledgee, a company that a company invests in): they have a name and no company id.

import type { Rng } from './rng.ts'

const firmWords = [
  '鑫源',
  '恒达',
  '金盛',
  '宏远',
  '中联',
  '华泰',
  '新世纪',
  '国信',
  '永安',
  '顺达',
  '德胜',
  '嘉誉',
  '利丰',
  '鼎盛',
  '万通',
  '康宁',
  '瑞景',
]
const firmTrades = [
  '建材',
  '物流',
  '贸易',
  '机械设备',
  '建筑工程',
  '商业保理',
  '融资租赁',
  '电子科技',
  '食品',
  '印务',
  '装饰工程',
  '供应链管理',
  '信息技术',
  '新能源科技',
]

/** The trade name of a made-up company, which its colour box shows. */
export const firmWord = (rng: Rng) => rng.pick(firmWords)

/** A made-up limited company of the city: "杭州鑫源建材有限公司". */
export function firmName(rng: Rng, cityShort: string, word = firmWord(rng)): string {
  return `${cityShort}${word}${rng.pick(firmTrades)}有限公司`
}

export const banks = [
  '中国工商银行股份有限公司',
  '中国建设银行股份有限公司',
  '中国农业银行股份有限公司',
  '中国银行股份有限公司',
  '交通银行股份有限公司',
  '招商银行股份有限公司',
  '兴业银行股份有限公司',
  '中信银行股份有限公司',
  '上海浦东发展银行股份有限公司',
] as const
