import type { PageContext } from '../../../screen/page'
import { Lines, type LineSpec } from '../../../screen/lines'
import { Card, Line } from '../../../screen/kit'
import { atMost, SectionListPage, type ListSpec } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import '../../../styles/media.css'
import type { RowOf } from '../../../contract/sections'

type ResearchReport = RowOf<'companyreport'>

interface Opening {
  /** a report is being downloaded and opened (not on iOS): taps on report names are ignored */
  loading: boolean
  /** the platform's name as the system reports it, asked on the first tap and kept */
  platform: string
}

const FAILED = '文档加载失败'

/** Only web addresses are downloaded; anything else (javascript:, file:, data: ...) counts as a failed download. */
export function isWebAddress(url: string): boolean {
  try {
    // relative addresses are resolved by the platform against the app's own (web) address
    const { protocol } = new URL(url, 'http://relative.invalid/')
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const lines: readonly LineSpec<ResearchReport>[] = [
  ['机构', 'organizationName'],
  ['作者', 'reportAuthor'],
  ['发布日期', 'issueDate'],
]

const decl: ListSpec<ResearchReport, Opening> = {
  accept: atMost(5),
  extra: { loading: false, platform: '' },
  row: (r, i, page) => (
    <Card class="row" key={i}>
      <Line label="报告名称">
        <button type="button" class="report-name" onClick={() => (page as CompanyReport).goToDetail(r.pdfUrl)}>
          {text(r.reportName)}
        </button>
      </Line>
      <Lines lines={lines} row={r} />
    </Card>
  ),
}

export default class CompanyReport extends SectionListPage<ResearchReport, Opening> {
  constructor(ctx: PageContext) {
    super(ctx, decl)
  }

  /** a tap on a report's name */
  goToDetail(pdfUrl: unknown): void {
    if (this.data.loading) return
    const url = text(pdfUrl)
    if (url === '') {
      this.host.toast({ title: '无帮助文档', icon: 'none' })
      return
    }
    let platform = this.data.platform
    if (platform === '') {
      platform = text(this.host.systemInfo().platform)
      this.setData({ platform })
    }
    if (platform === 'ios')
      this.download(
        url,
        (file) =>
          this.host.documents.open(
            file,
            () => {},
            () => {},
          ),
        () => {},
      )
    else this.openDocument(url)
  }

  /** download and open with the loading guard; a failure of either step is told and frees the taps */
  openDocument(url: string): void {
    this.setData({ loading: true })
    const failed = () => {
      if (this.ctx.closed) return
      this.host.toast({ title: FAILED, icon: 'none' })
      this.setData({ loading: false })
    }
    this.download(url, (file) => this.host.documents.open(file, () => this.setData({ loading: false }), failed), failed)
  }

  /** a fresh download on every call; only a web address answered with success yields a file */
  private download(url: string, done: (file: string) => void, failed: () => void): void {
    if (!isWebAddress(url)) return failed()
    this.host.documents.download(
      url,
      (res) => {
        // the user has left: no viewer springs up over another screen
        if (this.ctx.closed) return
        if (res.statusCode >= 200 && res.statusCode < 300) done(res.tempFilePath)
        else failed()
      },
      failed,
    )
  }
}
