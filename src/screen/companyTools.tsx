import type { VNode } from 'preact'
import { openCompanyTool, REPORT, SCAN } from './targets'
import { get, isRecord, text } from '../display/values'
import { Searchpage } from '../models/searchpage'
import { withHooks, type Body } from '../utils/base'
import { Loader } from './pager'
import type { AnyPage } from './page'
import './companyTools.css'

// The rows under the ownership row of the overview: the risk scan, the report, and the invoice
// details copied in one tap (with the text shown to select where the clipboard is refused).

export const INVOICE_COPIED = '开票信息已复制'
export const INVOICE_UNREAD = '未能读取开票信息，请稍后重试'
const NONE = '无'

const value = (...v: unknown[]) => v.map(text).find((s) => s.trim() !== '') ?? NONE

/** The invoice details from the profile and the registration record; a missing value reads "无". */
export function invoiceText(profile: Body, record: Body): string {
  return [
    '名称：' + value(get(profile, 'entName')),
    '税号：' + value(get(record, 'unifiedCode'), get(record, 'regNo')),
    '地址：' + value(get(record, 'regAddr'), get(profile, 'addr')),
    '电话：' + value(get(profile, 'telephone')),
  ].join('\n')
}

export class CompanyTools {
  /** the invoice text shown to select, when the clipboard refused it */
  sheet?: string
  /** the registration record, once read */
  private record?: Body
  readonly loader: Loader
  private readonly model = new Searchpage()

  constructor(
    private readonly page: AnyPage,
    private readonly company: () => { pid: string; entName: string; profile: Body },
  ) {
    this.loader = new Loader(page.ctx)
  }

  /** 复制开票信息: the registration record is read once, then the text goes to the clipboard */
  copyInvoice(): void {
    if (this.loader.waiting) return
    const unread = () => this.page.host.toast({ title: INVOICE_UNREAD, icon: 'none' })
    // before the profile is there its name is not known, which is not the same as none
    if (!isRecord(this.company().profile)) return unread()
    if (this.record !== undefined) return void this.copy(this.record)
    const { pid } = this.company()
    this.loader.load(
      (done) =>
        this.model.getBusinessDataType(
          pid,
          1,
          withHooks(done, {
            settled: (result) => {
              done.hooks?.settled?.(result)
              if (result.outcome === 'failed') unread()
            },
          }),
        ),
      (body) => {
        // an error body is not the company's record: nothing is copied as "无" that was not read
        if (
          !isRecord(body) ||
          (get(body, 'unifiedCode') === undefined && get(body, 'regNo') === undefined && get(body, 'regAddr') === undefined)
        )
          return unread()
        this.record = body
        void this.copy(body)
      },
    )
  }

  private async copy(record: Body): Promise<void> {
    const textNow = invoiceText(this.company().profile, record)
    if (await this.page.host.copyText(textNow)) this.page.host.toast({ title: INVOICE_COPIED, icon: 'none' })
    else this.showSheet(textNow)
  }

  private showSheet(t: string | undefined): void {
    this.sheet = t
    this.page.ctx.invalidate()
  }

  closeSheet(): void {
    this.showSheet(undefined)
  }

  view(): VNode {
    const open = (tool: typeof SCAN | typeof REPORT) => () => {
      const { pid, entName } = this.company()
      openCompanyTool(this.page.ctx, tool, { pid, entName })
    }
    return (
      <div class="company-tools">
        <button type="button" class="tool tool-scan" onClick={open(SCAN)}>
          <span>风险扫描</span>
          <span aria-hidden="true">›</span>
        </button>
        <button type="button" class="tool tool-report" onClick={open(REPORT)}>
          <span>企业报告</span>
          <span aria-hidden="true">›</span>
        </button>
        <button type="button" class="tool tool-invoice" onClick={() => this.copyInvoice()} disabled={this.loader.waiting}>
          <span>复制开票信息</span>
        </button>
        {this.sheet !== undefined && (
          <TextSheet hint="无法写入剪贴板，请长按选择复制：" label="开票信息" text={this.sheet} onClose={() => this.closeSheet()} />
        )}
      </div>
    )
  }
}

/** A sheet from below holding a text to select by hand. */
export function TextSheet({ text: t, hint, label, onClose }: { text: string; hint: string; label: string; onClose: () => void }) {
  return (
    <div class="sheet-mask no-print" onClick={onClose}>
      <div class="text-sheet" role="dialog" aria-modal="true" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <p class="text-sheet-hint">{hint}</p>
        <pre class="text-sheet-text">{t}</pre>
        <button type="button" class="text-sheet-close" onClick={onClose}>
          关闭
        </button>
      </div>
    </div>
  )
}
