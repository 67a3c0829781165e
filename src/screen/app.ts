/*
 * Builds a set of helpers around one screen's context: navigation goes through that screen's own
 * `open`, storage and sharing through its host. Typing and searching meet only in the record under
 * SEARCH_KEY, which `inputBind` overwrites and `query` reads back, so `query` ignores its
 * argument. Sharing runs on in the host's callbacks, and its outcome goes to the log, not to the
 * caller.
 */
import type { PageContext } from './page'
import { settings } from '../utils/settings'
import { SEARCH_KEY } from '../records/localRecords'

const TAG = 'App'

export interface InputEvent {
  detail: { value: string }
}

/** The shared functions several screens call, bound to the calling screen. */
export function getApp(ctx: PageContext) {
  const host = ctx.host
  const log = (...items: unknown[]) => host.log.log(TAG, ...items)

  function shareCard(card: { link: string; title: string; summary: string }): void {
    host.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: card.link,
      title: card.title,
      summary: card.summary,
      imageUrl: settings.share.picture,
      success: (res) => log('share success', res),
      fail: (err) => log('share fail', err),
    })
  }
  const productCard = { link: settings.share.link, title: settings.share.title, summary: settings.share.summary }

  const globalData = {
    /** remember the typed query; called on every change of a search box */
    inputBind(e: InputEvent): string {
      const value = e.detail.value
      // Wrapped in an object so that a cleared box, { search: '' }, still counts as stored and
      // `query` opens with ''.
      host.storage.set(SEARCH_KEY, { search: value })
      return value
    },

    /** open the search results for the stored query, if one was ever stored */
    query(_e?: unknown): void {
      const stored = host.storage.get(SEARCH_KEY)
      // The null test is needed because typeof null is 'object' and `in` throws on null.
      if (stored !== null && typeof stored === 'object' && 'search' in stored) {
        ctx.open('../search/search', { data: String((stored as { search: unknown }).search ?? '') })
      }
    },

    /** open a screen with one value as `data` */
    url(value: unknown, path: string): void {
      // Only null and undefined become ''; 0 is passed on as '0' and false as 'false'.
      ctx.open(path, { data: value == null ? '' : String(value) })
    },

    share(): void {
      host.actionSheet({
        itemList: ['微信', 'QQ', '新浪'],
        // `tapIndex` counts from 0 in the order of `itemList`, so reordering the labels means
        // reordering these branches.
        success: ({ tapIndex }) => {
          if (tapIndex === 0) {
            log('choose 微信')
            host.actionSheet({
              itemList: ['分享给朋友', '分享到朋友圈', '分享到微信收藏'],
              success: ({ tapIndex: i }) => {
                if (i === 0) {
                  log('choose 分享给朋友')
                  shareCard(productCard)
                } else if (i === 1) log('choose 分享到朋友圈')
                else log('choose 分享到微信收藏')
              },
              fail: (err) => log(err.errMsg),
            })
          } else if (tapIndex === 1) {
            log('choose QQ')
            shareCard(productCard)
          } else {
            log('choose 新浪')
            shareCard(settings.share.sample)
          }
        },
        fail: (err) => log(err.errMsg),
      })
    },
  }
  return { globalData }
}
