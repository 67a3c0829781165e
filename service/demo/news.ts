// The news columns of the home screen and their articles. Fixed texts: the articles were
// written for this demo. Picture sources are paths on the service's host; the app puts the
// service's address in front of sources written as `<img src="...">`.

export interface Article {
  /**
   * The key that newsColumns refers to. Its hundreds digit follows the column's place (201 and 202
   * stand in the second), though the lookup does not rely on that.
   */
  id: number
  name: string
  from: string
  /**
   * Text without a time zone, zero-padded from year to minute, so comparing the strings puts them
   * in time order.
   */
  update_time: string
  /**
   * HTML. The image tags vary in form: article 102 writes tag and attribute in capitals, and 201
   * puts the alt text before the source.
   */
  content: string
}

/**
 * Wraps each line in its own paragraph with nothing between them, so two lines give two adjacent
 * paragraphs. Lines are not escaped: a "<" or "&" in one would be read as HTML.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const articles: Article[] = [
  {
    id: 101,
    name: '一季度新设市场主体稳中有升，科技类企业占比提高',
    from: 'Lumiqa 数据观察',
    update_time: '2025-04-18 09:30',
    content:
      p(
        '据各地登记机关公布的数据，一季度新设市场主体数量同比小幅增长，其中软件和信息技术服务业、科学研究和技术服务业的新设企业占比继续提高。',
      ) +
      '<p><img src="/demo/news/1.svg"></p>' +
      p(
        '从区域看，东部沿海省份新设企业数量仍居前列，中西部省会城市增速较快。',
        '分析人士认为，营商环境的持续改善和登记流程的简化是新设企业增长的重要原因。',
      ),
  },
  {
    id: 102,
    name: '如何读懂企业信用报告中的“经营异常”',
    from: 'Lumiqa 编辑部',
    update_time: '2025-04-16 14:05',
    content:
      p('企业被列入经营异常名录，通常是因为未按时公示年度报告、通过登记的住所无法联系等原因。') +
      '<p><IMG SRC="/demo/news/2.svg"></p>' +
      p(
        '被列入名录并不等于企业存在违法行为。企业在补报年报、更正信息后，可以申请移出名录。查询时应结合列入原因、列入日期和移出情况综合判断。',
      ),
  },
  {
    id: 103,
    name: '年报公示期临近，这些事项需要提前准备',
    from: 'Lumiqa 编辑部',
    update_time: '2025-04-12 10:00',
    content: p(
      '每年1月1日至6月30日为企业年度报告公示期。企业应通过信用信息公示系统报送上一年度的年度报告。',
      '需要准备的信息包括：企业通信地址、从业人数、股东及出资信息、对外投资信息、资产状况等。',
      '逾期未报送的企业将被列入经营异常名录，并可能影响招投标、融资等活动。',
    ),
  },
  {
    id: 201,
    name: '中小企业融资新政解读：担保与贴息如何申请',
    from: 'Lumiqa 政策速递',
    update_time: '2025-04-17 08:45',
    content:
      p('多地近期出台支持中小企业融资的措施，包括降低融资担保费率、对符合条件的贷款给予贴息等。') +
      '<p><img alt="融资流程示意图" src="/demo/news/3.svg"></p>' +
      p('企业可通过所在地的中小企业服务机构了解申请条件。一般需要提供营业执照、近两年财务报表和纳税证明。'),
  },
  {
    id: 202,
    name: '简易注销程序适用范围扩大',
    from: 'Lumiqa 政策速递',
    update_time: '2025-04-10 16:20',
    content:
      p('未发生债权债务或已将债权债务清偿完结的企业，可以申请简易注销。公告期为20日，公告期内无异议的，企业可向登记机关申请注销登记。') +
      '<p><img src="/demo/news/4.svg"></p>',
  },
  {
    id: 301,
    name: '股权出质登记增多，如何看待企业的质押风险',
    from: 'Lumiqa 风险研究',
    update_time: '2025-04-15 11:10',
    content:
      p('股权出质是企业融资的常见方式。出质数量较多、出质比例较高时，需要关注股东的资金状况和企业控制权的稳定性。') +
      '<p><img src="/demo/news/5.svg"></p>' +
      p('查询企业时，可在“股权出质”栏目查看出质人、质权人、出质股权数额和登记状态。'),
  },
  {
    id: 302,
    name: '警惕以高额回报为诱饵的投资咨询公司',
    from: 'Lumiqa 风险研究',
    update_time: '2025-04-08 19:40',
    content: p(
      '一些公司以“保本高息”为宣传，吸引公众投资。与这类公司往来前，应查询其登记状态、经营范围是否包含相关业务、是否存在行政处罚和涉诉记录。',
      '经营范围中未列明相关业务、成立时间短且注册资本与宣传规模明显不符的，应格外谨慎。',
    ),
  },
]

/**
 * Column title and article ids, newest article first. The compiler does not check that an id
 * exists, and the last column is empty, so readers must cope with a column without articles.
 */
export const newsColumns: readonly (readonly [string, readonly number[]])[] = [
  ['行业动态', [101, 102, 103]],
  ['政策解读', [201, 202]],
  ['风险提示', [301, 302]],
  ['专题报道', []],
]

export const banners = ['/demo/banner-1.svg', '/demo/banner-2.svg']

/**
 * Gives undefined for an unknown id, and otherwise the shared object itself, so a caller that
 * changes it changes later answers too.
 */
export function article(id: number): Article | undefined {
  // Strict comparison: an id taken from a URL as the text "101" matches nothing until it is
  // converted to a number.
  return articles.find((a) => a.id === id)
}
