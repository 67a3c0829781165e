// The demo world's people: their names and ids, and the pool that companies draw them from.

import { Rng } from './rng.ts'

export interface Person {
  id: string
  name: string
}

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '高',
  '林',
  '罗',
  '郑',
  '梁',
  '谢',
  '宋',
  '唐',
  '许',
  '韩',
  '冯',
  '邓',
  '曹',
  '彭',
  '曾',
  '田',
  '董',
  '潘',
  '袁',
  '蔡',
  '蒋',
  '余',
  '于',
  '杜',
  '叶',
  '程',
  '魏',
  '苏',
  '吕',
  '丁',
  '任',
  '沈',
  '姚',
  '卢',
  '姜',
  '崔',
  '钟',
  '谭',
  '陆',
  '汪',
  '范',
  '金',
  '石',
  '廖',
  '贾',
  '夏',
  '韦',
  '方',
  '白',
  '邹',
  '孟',
  '熊',
  '秦',
  '邱',
  '江',
  '尹',
  '薛',
  '段',
  '雷',
  '侯',
  '龙',
  '史',
  '陶',
  '欧阳',
  '司马',
  '上官',
] as const

const givenNames = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '华',
  '建华',
  '建国',
  '志强',
  '晓东',
  '海燕',
  '晓明',
  '文',
  '斌',
  '鹏',
  '辉',
  '玲',
  '婷',
  '雪',
  '宇',
  '浩',
  '俊',
  '颖',
  '欣',
  '佳',
  '子涵',
  '一鸣',
  '思远',
  '雨桐',
  '梓轩',
  '诗涵',
  '博文',
  '嘉怡',
  '国强',
  '春梅',
  '立新',
  '永刚',
] as const

/** A bijection on 32-bit numbers: turns running numbers into ids that do not look sequential. */
export function scramble(n: number, salt: number): number {
  return Math.imul((n ^ salt) >>> 0, 2654435761) >>> 0
}

export function personId(k: number): string {
  return 'p' + scramble(k, 0x5bd1e995).toString(36).padStart(7, '0')
}

const commonGivenNames = givenNames.slice(0, 20)

/**
 * A person's name. The pool's people and the people whom only a record names (judges, inventors,
 * the legal representatives of companies outside the register) are all named by it.
 */
export function personName(rng: Rng, given: readonly string[] = givenNames): string {
  const g = rng.pick(given)
  return rng.pick(surnames) + g
}

/** The people pool: legal representatives, shareholders and managers are drawn from it, so one person recurs in several companies. */
export function makePeople(seed: number, count: number): Person[] {
  const people: Person[] = []
  for (let k = 0; k < count; k++) {
    const rng = Rng.of(seed, 'person', k)
    // Common names on purpose: a search for "张伟" should find several people.
    people.push({ id: personId(k), name: personName(rng, rng.chance(0.3) ? commonGivenNames : givenNames) })
  }
  return people
}

/** The short word of a person's colour box: the name, or its last two characters. */
export function personWord(name: string): string {
  const chars = Array.from(name)
  return chars.length <= 2 ? name : chars.slice(-2).join('')
}
