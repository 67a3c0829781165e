import { h } from 'preact'
import { pictureAddress } from '../display/values'
import { Picture } from './kit'
import '../styles/media.css'

// What the two media account lists share: the account picture in the label column.

/** The account's picture, scaled to fit; an empty one of the same size when there is none (no colour box). */
export function MediaPicture({ src }: { src: unknown }) {
  return pictureAddress(src) === ''
    ? h('span', { class: 'media-pic', 'aria-hidden': 'true' })
    : h(Picture, { class: 'media-pic', src, alt: '', loading: 'lazy' })
}
