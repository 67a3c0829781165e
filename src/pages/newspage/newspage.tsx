/*
 * Shows one news article with its title, source, date and formatted body. The opener's message
 * supplies the id, the loader requests that article through the model, and the answer becomes the
 * page data that the view draws. Opening the screen only registers the listener; the request waits
 * for the message.
 */
import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { Newspage } from '../../models/newspage'
import { RichText } from '../../screen/kit'
import { Page } from '../../screen/page'
import { Loader } from '../../screen/pager'
import { Loaded } from '../../screen/states'
import { get, isRecord, richText, text, type Rec } from '../../display/values'
import { Config } from '../../utils/config'
import { rewriteContent } from './content'
import './newspage.css'

export interface NewsState {
  /** the article, its content rewritten; empty until it has arrived */
  data: Rec | null
}

export default class NewsArticlePage extends Page<NewsState> {
  data: NewsState = { data: null }
  readonly model = new Newspage()
  /** the one request for the article */
  readonly article = new Loader(this.ctx)

  // The opener hands over the news id once this screen is open.
  override onLoad(_params: Params): void {
    this.on('acceptDataFromOpenerPage', (payload) => this.getDataType(get(payload, 'data')))
  }

  /**
   * `done` runs after the record is stored and receives the rewritten copy, not the raw answer.
   */
  getDataType(id: unknown, done?: (record: Rec) => void): void {
    this.article.load(
      (answer) => this.model.getDataType(id, answer),
      (body) => {
        // An empty string passes; missing or null content leaves the data unchanged and skips
        // `done`.
        if (!isRecord(body) || body.content === undefined || body.content === null) return
        // Rewritten once, before storing: a second pass would add another style attribute to every
        // picture. Host and path are joined with no slash added.
        const record = { ...body, content: rewriteContent(richText(body.content), Config.host) }
        this.setData({ data: record })
        done?.(record)
      },
    )
  }

  view(): VNode {
    // Null until the article arrives, so fields are read through `get`.
    const d = this.data.data
    return (
      <Loaded loader={this.article}>
        <article class="news-article">
          <h1 class="news-title">{text(get(d, 'name'))}</h1>
          <div class="news-meta">
            <div>
              <span class="news-meta-label">来源：</span>
              {text(get(d, 'from'))}
            </div>
            <div>
              <span class="news-meta-label">发布日期：</span>
              {text(get(d, 'update_time'))}
            </div>
          </div>
          <RichText class="news-content" html={get(d, 'content')} />
        </article>
      </Loaded>
    )
  }
}
