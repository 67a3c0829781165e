import type { HTMLAttributes } from 'preact'

/** Tappable block: a button for assistive technology, a plain block for the eye. */
export function tapProps(onTap?: () => void): HTMLAttributes<HTMLDivElement> {
  if (!onTap) return {}
  return {
    onClick: onTap,
    role: 'button',
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault()
        onTap()
      }
    },
  }
}
