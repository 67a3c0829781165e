/*
 * Lists a company's annual reports by year and publication date; a row passes both, with the
 * company id, to the report's detail screen.
 */
import { detail, sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import type { RowOf } from '../../../contract/sections'

export type ReportEntry = RowOf<'annualReport'>

/**
 * The name falls back from page data to the route, then to empty text.
 */
export default sectionList<ReportEntry>({
  // every page also sends the company's name, as the search key
  args: (page) => ({ searchkey: page.data.entName ?? page.params.entName ?? '' }),
  keepName: true,
  lines: [
    ['名称', 'Year'],
    ['日期', 'PublishDate'],
  ],
  mark: true,
  key: 'Year',
  target: detail('annualReportpage', (r, pid) => ({ Year: text(r.Year), PublishDate: text(r.PublishDate), pid })),
})
