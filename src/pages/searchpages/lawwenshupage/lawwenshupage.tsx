import { Card, RichText } from '../../../screen/kit'
import { sectionDetail } from '../../../screen/sectionDetail'
import { get, richText, text } from '../../../display/values'
import './lawwenshupage.css'
import type { DetailOf } from '../../../contract/sections'

export type JudgmentText = DetailOf<'lawwenshu'>

// The judgment reads as an article. Heading and date come at once; the body, which can be long,
// is put in place a moment later so the heading is drawn first.
export default sectionDetail<JudgmentText, { article_content: string }>({
  keyParam: 'data',
  keyArg: 'wenshuId',
  extra: { article_content: '' },
  arrived: (page, body) => page.host.setTimeout(() => page.setData({ article_content: richText(get(body, 'content')) }), 200),
  view: (page) => {
    const r = page.record
    return (
      <div class="section-detail">
        <Card class="article">
          <h1 class="article-title">{text(get(r, 'title'))}</h1>
          <div class="article-date">发布日期：{text(get(r, 'verdictDate'))}</div>
          <RichText class="article-body" html={page.data.article_content} links={false} />
        </Card>
      </div>
    )
  },
})
