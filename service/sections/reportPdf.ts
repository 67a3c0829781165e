// A research report's document: a one-page PDF 1.4 written here, byte by byte. Chinese text is
// set in the Adobe-GB1 font that every PDF viewer brings (STSong-Light, not embedded; its first
// 95 glyphs are the half-width ASCII ones), so the file stays a few kilobytes; the chart is drawn
// with plain path operators.

export interface ReportPage {
  title: string
  /** label and value lines under the title */
  facts: readonly (readonly [string, string])[]
  /** paragraphs of the summary */
  summary: readonly string[]
  /** the chart of revenue, oldest first: a period's label (ASCII) and its revenue in yuan */
  bars: readonly (readonly [string, number])[]
  /** the document's name in the viewer's title bar */
  docTitle: string
}

const W = 595
const H = 842
const LEFT = 56
const RIGHT = W - 56

/** UTF-16BE in hex, as the UniGB-UCS2-H encoding and text strings with a byte order mark read it. */
function ucs2(text: string): string {
  let hex = ''
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f
    // Only the basic plane fits the two-byte encoding; anything beyond shows as a full-width "？".
    hex += (code > 0xffff ? 0xff1f : code).toString(16).padStart(4, '0')
  }
  return hex.toUpperCase()
}

/** A PDF literal string of ASCII text (the built-in Helvetica), with the three special characters escaped. */
function ascii(text: string): string {
  return '(' + text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c) + ')'
}

/**
 * Breaks a text into lines of at most `per` full-width characters (ASCII counts half; Chinese
 * text breaks anywhere, but a closing mark never starts a line).
 */
function wrap(text: string, per: number): string[] {
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const ch of text) {
    const w = ch <= '\x7e' ? 0.5 : 1
    if (width + w > per && line !== '' && !'，。；：、）”！？'.includes(ch)) {
      lines.push(line)
      line = ''
      width = 0
    }
    line += ch
    width += w
  }
  if (line !== '' || lines.length === 0) lines.push(line)
  return lines
}

const fmt = (n: number) => (Math.round(n * 100) / 100).toString()

function content(p: ReportPage): string {
  const ops: string[] = []
  const cjk = (text: string, x: number, y: number, size: number) =>
    ops.push(`BT /F2 ${size} Tf ${fmt(x)} ${fmt(y)} Td <${ucs2(text)}> Tj ET`)
  const latin = (text: string, x: number, y: number, size: number) =>
    ops.push(`BT /F1 ${size} Tf ${fmt(x)} ${fmt(y)} Td ${ascii(text)} Tj ET`)

  // a band across the head of the page
  ops.push('0.235 0.51 0.96 rg', `0 ${H - 28} ${W} 28 re f`, '1 1 1 rg')
  latin('RESEARCH REPORT', LEFT, H - 19, 10)
  ops.push('0 0 0 rg')

  let y = H - 78
  for (const line of wrap(p.title, 24)) {
    cjk(line, LEFT, y, 19)
    y -= 27
  }
  y -= 6
  ops.push('0.8 0.83 0.88 RG 0.8 w', `${LEFT} ${y + 12} m ${RIGHT} ${y + 12} l S`)
  y -= 10
  for (const [label, value] of p.facts) {
    ops.push('0.42 0.45 0.5 rg')
    cjk(label, LEFT, y, 11)
    ops.push('0.12 0.14 0.16 rg')
    cjk(value, LEFT + 70, y, 11)
    y -= 19
  }
  y -= 14
  ops.push('0 0 0 rg')
  cjk('核心观点', LEFT, y, 14)
  y -= 24
  for (const para of p.summary) {
    for (const line of wrap(para, 34)) {
      cjk(line, LEFT, y, 12)
      y -= 19
    }
    y -= 8
  }

  // the chart: one bar per period, scaled to the largest figure
  if (p.bars.length > 0) {
    const largest = Math.max(...p.bars.map(([, v]) => Math.abs(v)))
    const [per, unit] = largest >= 1e8 ? [1e8, '亿元'] : [1e4, '万元']
    y -= 6
    cjk(`营业收入（${unit}）`, LEFT, y, 12)
    const top = y - 20
    const base = Math.max(90, top - 180)
    const max = Math.max(largest, 1e-9)
    const slot = (RIGHT - LEFT) / p.bars.length
    ops.push('0.8 0.83 0.88 RG 0.8 w', `${LEFT} ${base} m ${RIGHT} ${base} l S`)
    p.bars.forEach(([label, value], i) => {
      const h = (Math.abs(value) / max) * (top - base - 16)
      const x = LEFT + i * slot + slot * 0.25
      ops.push(
        i === p.bars.length - 1 ? '0.235 0.51 0.96 rg' : '0.62 0.74 0.95 rg',
        `${fmt(x)} ${base} ${fmt(slot * 0.5)} ${fmt(h)} re f`,
        '0.12 0.14 0.16 rg',
      )
      latin((value / per).toFixed(2), x, base + h + 4, 8)
      latin(label, x, base - 12, 8)
    })
  }

  ops.push('0.55 0.58 0.63 rg')
  cjk('本文件为演示数据自动生成，不构成任何投资建议。', LEFT, 40, 9)
  return ops.join('\n')
}

/** The whole file: header, six objects, the cross-reference table and the trailer. */
export function reportPdf(p: ReportPage): Buffer {
  const stream = content(p)
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 8 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title <FEFF${ucs2(p.docTitle)}> /Producer (Lumiqa demo service) >>`,
  ]
  // Everything written is ASCII (Chinese travels as hex), so characters and bytes agree.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
