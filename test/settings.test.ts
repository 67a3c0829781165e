/*
 * Compares the theme colour written in three static files with the one in the settings, then
 * checks that no other style sheet under src repeats it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { settings } from '../src/utils/settings'

const read = (path: string) => readFileSync(new URL('../' + path, import.meta.url), 'utf8')

describe('the theme colour', () => {
  // The style sheet, the page head and the manifest cannot import the settings: they must agree with them.
  it.each([
    ['the style sheet', 'src/styles.css', /--theme:\s*(#[0-9a-f]{6})/i],
    ['the page head', 'index.html', /name="theme-color" content="(#[0-9a-f]{6})"/i],
    ['the manifest', 'public/manifest.webmanifest', /"theme_color":\s*"(#[0-9a-f]{6})"/i],
  ])('%s names the theme colour of the settings', (_name, path, pattern) => {
    // A pattern that finds nothing gives undefined, which fails here.
    expect(read(path).match(pattern)?.[1]).toBe(settings.themeColor)
  })

  it('no other style sheet writes the colour itself', () => {
    const sheets = readdirSync(new URL('../src/', import.meta.url), { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.css') && f !== 'styles.css',
    )
    // Guards against a listing that finds no sheets, over which the loop below would pass without
    // checking anything.
    expect(sheets.length).toBeGreaterThan(5)
    for (const f of sheets) expect(read('src/' + f), f).not.toContain(settings.themeColor)
  })
})
