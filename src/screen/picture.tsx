import { pictureAddress } from '../display/values'

export interface PictureProps {
  src: unknown
  alt: string
  class?: string
  loading?: 'lazy' | 'eager'
  width?: number
  height?: number
  style?: Record<string, string>
}

/**
 * A picture whose address comes from the service: drawn only for an address the picture rule
 * allows, and one that cannot be loaded (offline, a dead address) leaves its place empty, never
 * the broken-picture sign.
 */
export function Picture({ class: cls, src, alt, ...attrs }: PictureProps) {
  const url = pictureAddress(src)
  if (url === '') return null
  return (
    <img
      class={cls}
      src={url}
      alt={alt}
      {...attrs}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden'
      }}
      onLoad={(e) => {
        e.currentTarget.style.visibility = ''
      }}
    />
  )
}
