/*
 * Shows a search box over a banner, with headlines grouped in columns below. One request made on
 * load fills the page state, and each draw derives the column names and the headlines from that
 * stored body. Search text is not kept here: it is passed to the app's global data as it is typed,
 * and confirming sends no text along, so input has to go through inputBind before query.
 */
import { openNews } from '../../screen/targets'
import type { VNode } from 'preact'
import type { Params } from '../../utils/location'
import { getApp, type InputEvent } from '../../screen/app'
import { Category } from '../../models/category'
import { Picture } from '../../screen/picture'
import { tapProps } from '../../screen/tap'
import { Page } from '../../screen/page'
import { Loader } from '../../screen/pager'
import { Loaded } from '../../screen/states'
import { QueryBox, QueryHistory } from '../../screen/queryBox'
import { RecordLinks, redrawOnRecords } from '../../screen/recordLinks'
import { rememberConfirmed } from '../../records/localRecords'
import { asList, fullText, get, isRecord, onHost, text, type Rec } from '../../display/values'
import './index.css'

export interface HomeState {
  /** the home data record, once it has arrived */
  data: Rec | null
  /** the chosen news column */
  display: string
  /** full address of the banner picture: a full address as sent, a path on the service's host */
  banner: string
}

export default class HomePage extends Page<HomeState> {
  data: HomeState = { data: null, display: '', banner: '' }
  readonly model = new Category()
  /** the banner and the news columns */
  readonly home = new Loader(this.ctx)
  /**
   * An entry from the history takes the same route as typed text: the value is wrapped in the
   * event shape inputBind expects, and query confirms it.
   */
  readonly history = new QueryHistory(
    this,
    (value) => this.inputBind({ detail: { value } }),
    () => this.query(),
  )

  // Loaded once: coming back to the home screen changes nothing.
  override onLoad(_params: Params): void {
    // the badge of 我的关注 follows the watch records
    redrawOnRecords(this)
    this.loadDataFun()
  }

  loadDataFun(): void {
    // The loader supplies the callback the model method is given, and the second function receives
    // the body. The view hands this same loader to Loaded, which wraps the columns and headlines.
    this.home.load(
      (done) => this.model.getDataType(done),
      (body) => {
        const news = get(body, 'news')
        const banners = asList(get(body, 'banner'))
        // Both parts are required: without a news record or with an empty banner list the state
        // stays as it was, so no columns appear.
        if (!isRecord(news) || banners.length === 0) return
        // The body, first column and banner are set together, so no draw sees a body without its
        // column chosen. The first key is chosen: news with keys 要闻 and 政策, in that order, opens
        // on 要闻. Integer-like keys would come before others whatever their place in the body.
        this.setData({
          data: body as Rec,
          display: Object.keys(news)[0] ?? '',
          banner: onHost(this.model.host, fullText(get(banners[0], 'image'))),
        })
      },
    )
  }

  /**
   * Needs no request, since the lists of all columns came with the one body.
   */
  column(name: string): void {
    this.setData({ display: name })
  }

  inputBind(e: InputEvent): void {
    getApp(this.ctx).globalData.inputBind(e)
  }

  query(e?: unknown): void {
    getApp(this.ctx).globalData.query(e)
    rememberConfirmed(this.host)
  }

  /**
   * The id is not put in the call to openNews itself; it is emitted as an event on the object the
   * callback receives.
   */
  newspage(item: unknown): void {
    const id = get(item, 'id')
    openNews(this.ctx, (p) => p.emit('acceptDataFromOpenerPage', { data: id }))
  }

  /**
   * Empty until the body has arrived, which keeps the column bar out of the view.
   */
  get columns(): string[] {
    const news = get(this.data.data, 'news')
    return isRecord(news) ? Object.keys(news) : []
  }

  view(): VNode {
    const { banner, display } = this.data
    const news = get(this.data.data, 'news')
    // The own-key check keeps a display value such as 'constructor' from reaching an inherited
    // member, and gives an empty list when the chosen name is not a column.
    const items = isRecord(news) && Object.hasOwn(news, display) ? asList(news[display]) : []
    return (
      <div class="home">
        <header class={'home-banner' + (banner ? ' has-picture' : '')}>
          <Picture class="home-banner-picture" src={banner} alt="" />
          <QueryBox
            class="home-query"
            onInput={(value) => this.inputBind({ detail: { value } })}
            onConfirm={() => this.query()}
            history={this.history}
          />
          <RecordLinks page={this} />
        </header>
        <Loaded loader={this.home}>
          {this.columns.length > 0 && (
            <nav class="news-columns" aria-label="新闻栏目">
              {this.columns.map((name) => (
                <button
                  key={name}
                  type="button"
                  class={'news-column' + (name === display ? ' chosen' : '')}
                  aria-pressed={name === display ? 'true' : 'false'}
                  onClick={() => this.column(name)}
                >
                  <span class="news-column-name">{name}</span>
                </button>
              ))}
            </nav>
          )}
          <ul class="headlines">
            {items.map((item, i) => (
              <li key={i}>
                <div class="headline" {...tapProps(() => this.newspage(item))}>
                  <div class="headline-time">{text(get(item, 'update_time'))}</div>
                  <div class="headline-name">{text(get(item, 'name'))}</div>
                </div>
              </li>
            ))}
          </ul>
        </Loaded>
      </div>
    )
  }
}
