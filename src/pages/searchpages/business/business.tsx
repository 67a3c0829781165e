/*
 * Lays out a company's registration record twice from the same line tables: in groups on the
 * screen, and flat in REGISTRATION_LINES. A line added to a shared table therefore turns up in
 * both. The legal representative, status, scope and address belong to no table and are written out
 * in each place, so a change to one of them has to be made twice. sectionDetail hands its page to
 * BusinessCard through view.
 */
import { Card, Line, RelatedCount, tapProps } from '../../../screen/kit'
import { Lines, type LineSpec } from '../../../screen/lines'
import { LongLine, sectionDetail, type SectionDetailPage } from '../../../screen/sectionDetail'
import { openPerson } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import '../../../styles/registration.css'
import type { RowOf } from '../../../contract/sections'

// The registration record: one record (its list operation's first page), drawn like a detail, in
// one card of five groups.

export type BusinessRecord = RowOf<'business'>

type Table = readonly LineSpec<BusinessRecord>[]

const first: Table = [
  ['成立时间', 'startDate'],
  ['注册资本', 'regCapital'],
  ['行政区划', 'district'],
  ['企业类型', 'entType'],
  ['实缴资本', 'realCapital'],
]
const second: Table = [
  ['曾用名', 'prevEntName'],
  ['所属行业', 'industry'],
]
const third: Table = [
  ['统一社会信用代码', 'unifiedCode'],
  ['纳税人识别号', 'regNo'],
  ['工商注册号', 'licenseNumber'],
  ['组织机构代码', 'orgNo'],
]
const fifth: Table = [
  ['营业期限', 'openTime'],
  ['审核年限', 'annualDate'],
  ['登记机关', 'authority'],
]

/** every line of the record, in its order: what the company report prints */
export const REGISTRATION_LINES: Table = [
  ['法定代表人', 'legalPerson'],
  ...first,
  ...second,
  ...third,
  ['经营状态', 'openStatus'],
  ['经营范围', 'scope'],
  ['注册地址', 'regAddr'],
  ...fifth,
]

function BusinessCard({ page }: { page: SectionDetailPage<BusinessRecord, {}> }) {
  const r = page.record
  // The pid passed on to the person screen comes from the page's data, then from its params, then
  // falls back to ''. As ?? passes over null and undefined alone, an empty string in the data is
  // kept.
  const pid = page.data.pid ?? page.params.pid ?? ''
  return (
    <div class="section-detail">
      <Card class="biz">
        <div class="biz-group">
          {/* the legal representative opens the person screen, also without a person id */}
          <div class="biz-legal" {...tapProps(() => openPerson(page.ctx, r.personId, pid))}>
            <Line label="法定代表人" valueClass="biz-legal-value">
              <span class="link">{text(r.legalPerson)}</span>
              <RelatedCount count={r.compNum} />
            </Line>
          </div>
          <Lines lines={first} row={r} />
        </div>
        <div class="biz-group">
          <Lines lines={second} row={r} />
        </div>
        <div class="biz-group">
          <Lines lines={third} row={r} />
        </div>
        <div class="biz-group">
          <Lines lines={[['经营状态', 'openStatus']]} row={r} />
          <LongLine page={page} />
          <Lines lines={[['注册地址', 'regAddr']]} row={r} />
        </div>
        <div class="biz-group">
          <Lines lines={fifth} row={r} />
        </div>
      </Card>
    </div>
  )
}

/**
 * The view stands in for the cards other details declare, so the scope described by long appears
 * where BusinessCard places LongLine.
 */
export default sectionDetail<BusinessRecord>({
  keepPid: true,
  long: { label: '经营范围', field: 'scope' },
  view: (page) => <BusinessCard page={page} />,
})
