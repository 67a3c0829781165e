import { render } from 'preact'
import type { Picture } from '../types'

// A drawn SVG as a PNG: serialised, drawn on a canvas from a blob address (the page policy
// allows pictures from blob: and data:), then handed over as a file to share or download.

const SCALE = 2

export function savePng(p: Picture, tell: (text: string) => void): void {
  const box = document.createElement('div')
  render(p.svg, box)
  const svg = box.querySelector('svg')
  if (!svg) return tell('无法保存图片')
  const markup = new XMLSerializer().serializeToString(svg)
  render(null, box)
  const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }))
  const img = new Image()
  const fail = () => {
    URL.revokeObjectURL(url)
    tell('无法保存图片')
  }
  img.onerror = fail
  img.onload = () => {
    URL.revokeObjectURL(url)
    const canvas = document.createElement('canvas')
    canvas.width = Math.min(8192, p.width * SCALE)
    canvas.height = Math.min(8192, p.height * SCALE)
    const g = canvas.getContext('2d')
    if (!g) return fail()
    g.scale(canvas.width / p.width, canvas.height / p.height)
    g.drawImage(img, 0, 0, p.width, p.height)
    canvas.toBlob((blob) => (blob ? hand(blob, p.name, tell) : fail()), 'image/png')
  }
  img.src = url
}

function hand(blob: Blob, name: string, tell: (text: string) => void): void {
  const file = new File([blob], name, { type: 'image/png' })
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
  // phones offer their share sheet (save to photos, send to a chat); elsewhere a download
  if (nav.canShare?.({ files: [file] }) && /Android|iPhone|iPad/.test(navigator.userAgent)) {
    nav.share({ files: [file], title: name }).catch(() => download(blob, name, tell))
    return
  }
  download(blob, name, tell)
}

function download(blob: Blob, name: string, tell: (text: string) => void): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  tell('图片已保存')
}
