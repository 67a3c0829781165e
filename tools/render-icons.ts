// Renders the hand-drawn SVG sources in tools/icons/ to the PNG files the app ships.
//
//   node --import tsx tools/render-icons.ts            render every picture
//   node --import tsx tools/render-icons.ts --contact  also write /tmp/contact.png,
//                                                       a sheet of every PNG for review
//
// Sources:
//   tools/icons/sections/<key>.svg  -> public/static/images/<key>.png     66 x 66
//   tools/icons/search.svg          -> public/static/images/search.png    48 x 48
//   tools/icons/datanull.svg        -> public/static/images/datanull.png  400 x 300
//   tools/icons/null.svg            -> public/static/images/null.png      400 x 300
//   tools/icons/launch.svg          -> public/static/images/launch.png    512 x 512
//   tools/icons/app-icon.svg        -> public/icon-192.png, public/icon-512.png
//   tools/icons/favicon.svg         -> public/favicon.svg (copied as it is)
//   tools/icons/sections/*.svg      -> src/pages/searchpage/sections.svg  one file of symbols
//
// The app draws the SVG sources themselves (the sprite, datanull.svg, null.svg, launch.svg);
// the PNG files stay for the addresses that name them.
//
// Chromium draws the SVG through an <img>, so a source can never run script or reach
// the network, and the screenshot keeps the transparent background.

import { chromium, type Page } from 'playwright-core'
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSprite, SECTION_ICONS } from './sprite'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const iconDir = join(root, 'tools', 'icons')
const imageDir = join(root, 'public', 'static', 'images')
const publicDir = join(root, 'public')

interface Job {
  src: string
  out: string
  width: number
  height: number
}

/** Section tiles show the icon at 33 CSS px; 66 px keeps it sharp on 2x screens. */
const SECTION_SIZE = 66

function jobs(): Job[] {
  const list: Job[] = []
  const sectionDir = join(iconDir, 'sections')
  for (const file of readdirSync(sectionDir)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    list.push({
      src: join(sectionDir, file),
      out: join(imageDir, file.replace(/\.svg$/, '.png')),
      width: SECTION_SIZE,
      height: SECTION_SIZE,
    })
  }
  const one = (name: string, out: string, width: number, height: number): void => {
    list.push({ src: join(iconDir, name), out, width, height })
  }
  one('search.svg', join(imageDir, 'search.png'), 48, 48)
  one('datanull.svg', join(imageDir, 'datanull.png'), 400, 300)
  one('null.svg', join(imageDir, 'null.png'), 400, 300)
  one('launch.svg', join(imageDir, 'launch.png'), 512, 512)
  one('app-icon.svg', join(publicDir, 'icon-192.png'), 192, 192)
  one('app-icon.svg', join(publicDir, 'icon-512.png'), 512, 512)
  return list
}

/** Refuses sources that would pull anything from outside the file. */
function checkSource(path: string, svg: string): void {
  if (!/<svg[\s>]/.test(svg)) throw new Error(`${path}: not an SVG document`)
  if (/<script|\b(?:xlink:)?href\s*=\s*["'](?!#)|url\(\s*["']?(?!#)/i.test(svg)) {
    throw new Error(`${path}: an icon source must be self-contained (no scripts or outside references)`)
  }
}

function dataUrl(mime: string, bytes: Buffer): string {
  return `data:${mime};base64,${bytes.toString('base64')}`
}

async function renderOne(page: Page, job: Job): Promise<void> {
  const svg = readFileSync(job.src, 'utf8')
  checkSource(job.src, svg)
  await page.setViewportSize({ width: job.width, height: job.height })
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}img{display:block}</style></head>` +
      `<body><img width="${job.width}" height="${job.height}" src="${dataUrl('image/svg+xml', Buffer.from(svg))}"></body></html>`,
  )
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: job.width, height: job.height },
  })
  mkdirSync(dirname(job.out), { recursive: true })
  writeFileSync(job.out, png)
}

/** One page with every rendered PNG, at natural size and at the size the app shows it. */
async function contactSheet(page: Page, done: Job[], out: string): Promise<void> {
  const esc = (s: string): string => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  const cells = done
    .map((job) => {
      const src = dataUrl('image/png', readFileSync(job.out))
      const name = job.out.slice(root.length + 1)
      const shown = job.width === SECTION_SIZE ? 33 : job.width >= 400 ? job.width / 2 : Math.min(job.width, 96)
      const shownH = Math.round((shown * job.height) / job.width)
      const big = job.width === SECTION_SIZE
      return (
        `<figure class="${big ? 'small' : 'wide'}">` +
        (big ? `<img src="${src}" width="66" height="66">` : '') +
        `<span class="pair"><img src="${src}" width="${shown}" height="${shownH}">` +
        `<img class="dark" src="${src}" width="${shown}" height="${shownH}"></span>` +
        `<figcaption>${esc(name.replace(/^public\/(static\/images\/)?/, ''))}</figcaption></figure>`
      )
    })
    .join('')
  const width = 1200
  await page.setViewportSize({ width, height: 800 })
  await page.setContent(
    `<!doctype html><html><head><style>
      body{margin:0;padding:16px;background:#fff;font:12px sans-serif;color:#333}
      main{display:flex;flex-wrap:wrap;gap:10px}
      figure{margin:0;padding:8px;border:1px solid #e3e7ee;border-radius:8px;display:flex;flex-direction:column;align-items:center;gap:6px}
      figure.small{width:120px}
      .pair{display:flex;gap:6px;align-items:center}
      .pair img{background:#fff;outline:1px dashed #dde}
      .pair img.dark{background:#f3f5f9}
      figure.wide .pair img.dark{background:#7a8699}
    </style></head><body><main>${cells}</main></body></html>`,
  )
  await page.evaluate(() => Promise.all(Array.from(document.images, (img) => img.decode())))
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, await page.screenshot({ fullPage: true }))
}

async function main(): Promise<void> {
  const wantContact = process.argv.includes('--contact')
  const list = jobs()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  })
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 })
    const page = await context.newPage()
    for (const job of list) await renderOne(page, job)
    copyFileSync(join(iconDir, 'favicon.svg'), join(publicDir, 'favicon.svg'))
    writeFileSync(join(root, 'src', 'pages', 'searchpage', 'sections.svg'), buildSprite(SECTION_ICONS))
    console.log(`rendered ${list.length} pictures, copied favicon.svg`)
    if (wantContact) {
      await contactSheet(
        page,
        list.filter((j, i) => list.findIndex((k) => k.src === j.src) === i),
        '/tmp/contact.png',
      )
      console.log('contact sheet: /tmp/contact.png')
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exitCode = 1
})
