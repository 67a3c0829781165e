/*
 * Pins how the address for requests is chosen and how LUMIQA_ values become build settings. Each
 * case hands its input in as arguments: a built address and a page location to serviceHost, a
 * plain object of names and values to buildSettings. The results are compared directly, or the
 * thrown message is matched.
 */
import { describe, expect, it } from 'vitest'
import { serviceHost } from '../src/utils/config'
import { buildSettings } from '../src/utils/buildSettings'
import { DEPLOY_DEFAULTS } from '../src/utils/settings'

// Where the app sends its requests, and the build settings that decide it.

describe('the service address', () => {
  it.each([
    [
      'a build pointed at a service calls it, wherever the page came from',
      'https://api.corp.test',
      { origin: 'http://192.168.1.5:8801' },
      'https://api.corp.test',
    ],
    ['(its trailing slash dropped)', 'https://api.corp.test/', { origin: 'http://x' }, 'https://api.corp.test'],
    ["a build with no address calls the page's origin", '', { origin: 'http://192.168.1.5:8801' }, 'http://192.168.1.5:8801'],
    ['behind a proxy', '', { origin: 'https://lumiqa.corp.test' }, 'https://lumiqa.corp.test'],
    ["a page with no web origin (a file) falls back to the stand-in's default", '', { origin: 'null' }, 'http://127.0.0.1:8787'],
    ['no page at all (Node)', undefined, undefined, 'http://127.0.0.1:8787'],
  ])('%s', (_what, built, page, want) => {
    expect(serviceHost(built, page)).toBe(want)
  })
})

describe('build settings', () => {
  it('LUMIQA_HOST is checked and normalised; unset, the app calls its own origin', () => {
    expect(buildSettings({}).host).toBe('')
    expect(buildSettings({ LUMIQA_HOST: 'http://10.0.0.2:8801/' }).host).toBe('http://10.0.0.2:8801')
    // A path is part of the address and stays; only the closing slash goes, as in the line before.
    expect(buildSettings({ LUMIQA_HOST: 'https://corp.test/lumiqa' }).host).toBe('https://corp.test/lumiqa')
  })

  it('only the deployer values given are handed to the app; the rest keep their defaults', () => {
    expect(buildSettings({}).deploy).toEqual({})
    // An empty value counts as not given, so no shareTitle: '' reaches the app to hide a default.
    expect(buildSettings({ LUMIQA_CONTACT_EMAIL: 'a@b.cn', LUMIQA_SHARE_TITLE: '' }).deploy).toEqual({ contactEmail: 'a@b.cn' })
    expect(DEPLOY_DEFAULTS.contactEmail).toBe('support@lumiqa.example.com')
  })

  // %j prints the value in JSON quotes, which keeps the leading blank and the all-blank title
  // visible in the test names.
  it.each([
    ['LUMIQA_HOST', 'api.corp.test', /LUMIQA_HOST must be a web address/],
    ['LUMIQA_HOST', 'ftp://corp.test', /LUMIQA_HOST must be a web address/],
    ['LUMIQA_HOST', 'https://corp.test/?x=1', /LUMIQA_HOST/],
    ['LUMIQA_HOST', 'https://user:pw@corp.test', /no credentials/],
    ['LUMIQA_HOST', ' https://corp.test', /LUMIQA_HOST/],
    ['LUMIQA_CONTACT_EMAIL', 'support', /LUMIQA_CONTACT_EMAIL must be an e-mail address/],
    ['LUMIQA_CONTACT_EMAIL', 'a@b', /e-mail/],
    ['LUMIQA_SHARE_LINK', 'javascript:alert(1)', /LUMIQA_SHARE_LINK must be an http or https address/],
    ['LUMIQA_SHARE_PICTURE', '/share.png', /LUMIQA_SHARE_PICTURE/],
    ['LUMIQA_SAMPLE_TITLE', '   ', /LUMIQA_SAMPLE_TITLE must be a text/],
  ])('refuses %s=%j with a clear message', (name, value, message) => {
    expect(() => buildSettings({ [name]: value })).toThrow(message)
  })
})
