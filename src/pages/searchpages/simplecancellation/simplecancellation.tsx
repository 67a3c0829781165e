/*
 * Lists simplified cancellations, each record drawn as two cards: the company's announcement and
 * the results with their dates. The link in the first card calls `all`, which stores the record
 * and opens one dialog shared by the whole page; the dialog reads its picture from that stored
 * record, and closing it goes through `toggleDialog`.
 */
import type { PageContext } from '../../../screen/page'
import { each, Lines, view, type LineSpec } from '../../../screen/lines'
import { Card, Overlay, Picture } from '../../../screen/kit'
import { SectionListPage, type ListSpec } from '../../../screen/sectionList'
import { asList, get, isEmpty } from '../../../display/values'
import './simplecancellation.css'
import type { RowOf } from '../../../contract/sections'

export type SimpleCancellation = RowOf<'simplecancellation'>

interface DialogState {
  /**
   * Kept apart from `dialog`, so closing leaves the last record in place.
   */
  showDialog: boolean
  /** the record whose undertaking the dialog shows */
  dialog: SimpleCancellation | null
}

/**
 * Built per page because the link must call that page's `all`; a record without a picture gets no
 * link.
 */
const notice = (page: SimpleCancellationPage): readonly LineSpec<SimpleCancellation>[] => [
  ['企业名称', 'entName'],
  ['统一社会信用代码/注册号', 'creditNo'],
  ['登记机关', 'departMent'],
  ['公告期', 'noticePeriodDate'],
  view('全体人投资人承诺书', (r) =>
    isEmpty(r.cancelImageUrl) ? null : (
      <button class="link" aria-haspopup="dialog" onClick={() => page.all(r)}>
        查看详情
      </button>
    ),
  ),
]

// one result and its date per element, in the order sent
const results: readonly LineSpec<SimpleCancellation>[] = [
  each((r) =>
    asList(r.gsScaResult).flatMap(
      (e) =>
        [
          ['简易注销结果', get(e, 'result')],
          ['公告申请日期', get(e, 'date')],
        ] as const,
    ),
  ),
]

/**
 * The dialog stands in `top`, once for the page, while `row` runs for each record. Two results in
 * a record give four lines: result, date, result, date.
 */
const decl: ListSpec<SimpleCancellation, DialogState> = {
  extra: { showDialog: false, dialog: null },
  top: (page) => {
    const shown = page.data.dialog
    return (
      <>
        {/* this line reads the liquidation group's name, not the section's own title */}
        <div class="sc-head">清算组信息</div>
        <Overlay open={page.data.showDialog} onClose={() => (page as SimpleCancellationPage).toggleDialog()} label="全体人投资人承诺书">
          {shown && <Picture class="sc-picture" src={shown.cancelImageUrl} alt="全体人投资人承诺书" />}
        </Overlay>
      </>
    )
  },
  row: (row, i, page) => (
    <div key={i} class="sc-record">
      <Card title="企业公告信息" class="row">
        <Lines lines={notice(page as SimpleCancellationPage)} row={row} />
      </Card>
      <Card title="简易注销结果" class="row">
        <Lines lines={results} row={row} />
      </Card>
    </div>
  ),
}

/** Each record with its undertaking picture, opened from its own link. */
export default class SimpleCancellationPage extends SectionListPage<SimpleCancellation, DialogState> {
  static readonly decl = decl
  constructor(ctx: PageContext) {
    super(ctx, decl)
  }

  /** open the dialog of the tapped record */
  all(row: SimpleCancellation): void {
    // Repeats the link's own condition, so a direct call cannot open a dialog without a picture.
    if (isEmpty(get(row, 'cancelImageUrl'))) return
    this.setData({ dialog: row, showDialog: true })
  }

  toggleDialog(): void {
    this.setData({ showDialog: !this.data.showDialog })
  }
}
