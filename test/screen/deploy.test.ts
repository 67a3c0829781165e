/*
 * Checks that settings built from ENV show up in the closing note of the person screen and in the
 * cards that the search screen shares. beforeAll puts the built settings on globalThis and resets
 * the module registry, app() then imports the harness and the screens, and afterAll restores the
 * earlier global. That order matters, because a module evaluated before the global is set could
 * keep other settings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildSettings } from '../../src/utils/buildSettings'

// A deployer's build settings reach what the user sees: the person screen's closing note and
// every card of the share sheet. The build hands the checked settings to the app as a global.

const ENV = {
  LUMIQA_CONTACT_EMAIL: 'rights@corp.test',
  LUMIQA_SHARE_LINK: 'https://corp.test/app/',
  LUMIQA_SHARE_TITLE: '企业查询',
  LUMIQA_SHARE_SUMMARY: '自己的摘要',
  LUMIQA_SHARE_PICTURE: 'https://cdn.corp.test/share.png',
  LUMIQA_SAMPLE_LINK: 'https://news.corp.test/a',
  LUMIQA_SAMPLE_TITLE: '另一张卡片',
  LUMIQA_SAMPLE_SUMMARY: '另一段摘要',
}

type G = { __LUMIQA_DEPLOY__?: unknown }
const before = (globalThis as G).__LUMIQA_DEPLOY__
beforeAll(() => {
  ;(globalThis as G).__LUMIQA_DEPLOY__ = buildSettings(ENV).deploy
  vi.resetModules()
})
afterAll(() => {
  ;(globalThis as G).__LUMIQA_DEPLOY__ = before
  vi.resetModules()
})

/**
 * The imports are dynamic since static ones would run before beforeAll. The harness comes through
 * the same fresh registry as the screens, so both share their module instances.
 */
async function app() {
  const harness = await import('../helpers/harness')
  const { loadScreen } = await import('../../src/app/screens')
  await Promise.all(['pages/search/search', 'pages/personalpage/personalpage'].map(loadScreen))
  return harness
}

describe('deployer settings', () => {
  it('the closing note of the person screen names the configured contact address', async () => {
    const { open, textOf } = await app()
    const { page } = await open('pages/personalpage/personalpage?personId=s1&pid=c0')
    expect(textOf(page)).toContain('书面权利证明发送至 rights@corp.test，谢谢。')
  })

  const product = {
    href: ENV.LUMIQA_SHARE_LINK,
    title: ENV.LUMIQA_SHARE_TITLE,
    summary: ENV.LUMIQA_SHARE_SUMMARY,
    imageUrl: ENV.LUMIQA_SHARE_PICTURE,
  }
  it.each([
    ['微信 › 分享给朋友', [0, 0], product],
    ['QQ', [1], product],
    [
      '新浪',
      [2],
      {
        href: ENV.LUMIQA_SAMPLE_LINK,
        title: ENV.LUMIQA_SAMPLE_TITLE,
        summary: ENV.LUMIQA_SAMPLE_SUMMARY,
        imageUrl: ENV.LUMIQA_SHARE_PICTURE,
      },
    ],
  ])('the share sheet entry %s sends the configured card', async (_entry, taps, card) => {
    const { open } = await app()
    const { host, page } = await open<import('../../src/pages/search/search').default>('pages/search/search?data=x')
    page.onTitleButton()
    // Taps are answered in turn: [0, 0] chooses entry 0 on the first sheet and then entry 0 on the
    // second, while [2] ends after one sheet.
    for (const [i, tap] of taps.entries()) host.sheets[i].choose(tap)
    expect(host.shares).toHaveLength(1)
    expect(host.shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...card })
  })
})
