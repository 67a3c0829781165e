/*
 * Shows one trademark as a run of cards: picture and registration data, applicant, dates, notices,
 * goods and services, and the steps of the registration. Plain fields are named directly, while
 * values made of several parts are computed from the record. The list fields all pass through
 * `records` first, so a stray null or text among the elements is dropped before its properties are
 * read.
 */
import { sectionDetail } from '../../../screen/sectionDetail'
import { computed, each, view } from '../../../screen/lines'
import { asList, get, isEmpty, isRecord, text } from '../../../display/values'
import { Picture } from '../../../screen/kit'
import '../../../styles/mark.css'
import type { DetailOf } from '../../../contract/sections'

export type MarkRecord = DetailOf<'mark'>

/** the records of a list field, skipping whatever is not a record */
const records = (v: unknown) => asList(v).filter(isRecord)

/**
 * A notice becomes "(date) content", and a product with name "Shoes" and comment "2507" becomes
 * "Shoes(2507)". In the last card the labels come from the data too: each step's date is the label
 * and its name the value.
 */
export default sectionDetail<MarkRecord>({
  cards: [
    {
      title: '商标流程',
      lines: [
        view('', (r) => <Picture class="mark-picture" src={r.trademarkImageUrl} alt={'商标图样 ' + text(r.trademarkFullName)} />, {
          valueClass: 'mark-picture-line',
          // Without an image address the whole picture line is left out, not drawn with an empty
          // picture.
          when: (r) => !isEmpty(r.trademarkImageUrl),
        }),
        ['商标名称', 'trademarkFullName'],
        ['申请/注册号', 'licenseNumber'],
        ['国际分类', 'trademarkTypeCode1'],
        ['商标状态', 'trademarkRegistrationStatusText'],
        ['申请日期', 'issueDate'],
        ['是否共有商标', 'isShared'],
        ['商标类型', 'trademarkCategoryCode'],
        ['状态', 'licenseStatusCode'],
        computed('专利权期限', (r) => text(r.validityFrom) + '至' + text(r.validityTo)),
      ],
    },
    {
      lines: [
        ['申请人名称（中文）', 'entName'],
        ['申请人名称（英文）', 'trademarkEngName'],
        ['申请人地址（中文）', 'domicile'],
        ['申请人地址（英文）', 'domicileEng'],
        ['代理/办理机构', 'agent'],
      ],
    },
    {
      lines: [
        ['初审公告期号', 'firstPubno'],
        ['初审公告日期', 'firstPubdate'],
        ['注册公告期号', 'regPubno'],
        ['注册公告日期', 'verificationDate'],
        ['国际注册日期', 'globalDate'],
        ['后期指定日期', 'hqzdrqDate'],
        ['优先权日期', 'priorityDate'],
      ],
    },
    { lines: [computed('商标公告', (r) => records(r.notices).map((n) => '(' + text(n.date) + ') ' + text(n.content)))] },
    { lines: [computed('商标/服务', (r) => records(r.products).map((p) => text(p.name) + '(' + text(p.comment) + ')'))] },
    {
      title: '商标流程',
      lines: [each((r) => records(r.trademarkRegistrationFlow).map((f) => [get(f, 'liuchengdate'), get(f, 'stepname')] as const))],
    },
  ],
})
