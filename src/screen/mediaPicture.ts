import { h } from 'preact'
import { text } from '../display/values'
import '../styles/media.css'

// What the two media account lists share: the account picture in the label column.

/** The account's picture, scaled to fit; an empty one of the same size when there is none (no colour box). */
export function MediaPicture({ src }: { src: unknown }) {
  const url = text(src)
  return url === ''
    ? h('span', { class: 'media-pic', 'aria-hidden': 'true' })
    : h('img', { class: 'media-pic', src: url, alt: '', loading: 'lazy' })
}
