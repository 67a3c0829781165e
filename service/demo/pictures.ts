// Pictures of the demo data: the colours of drawn logos and portraits, the paths of the logos
// the service draws (images.ts), and people's portraits, which travel as data addresses.

import { hash32, Rng } from './rng.ts'

export const palette = ['#3c82f5', '#f5a623', '#4caf50', '#e85d75', '#7b61ff', '#00a3a3', '#ff7043', '#5c6bc0']

/**
 * A picture path the service draws (images.ts draws a logo for any id of this form), so a
 * trademark or an app gets a mark of its own without a picture file.
 */
export function pictureFor(seedText: string): string {
  return `/demo/logo/c${hash32(seedText).toString(36).padStart(7, '0').slice(-7)}.svg`
}

const skins = ['#f6d7b8', '#eec39a', '#e0ac84', '#f3cfb3']
const hairs = ['#2b2b2b', '#3b2a20', '#4a3b30', '#1f1f2e']

/**
 * A person's picture: about six in ten people have one. It is drawn here (a head and shoulders,
 * no text) and sent as a data address, so there is no file to serve. Empty: no picture.
 */
export function personPicture(personId: string): string {
  if (personId === '') return ''
  const rng = new Rng(hash32('portrait|' + personId))
  if (!rng.chance(0.6)) return ''
  const bg = rng.pick(palette)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<rect width="100" height="100" fill="${bg}"/>` +
    `<path d="M14 100 Q16 70 50 68 Q84 70 86 100 Z" fill="${rng.pick(['#ffffff', '#2f3b52', '#e9edf5', '#51607a'])}"/>` +
    `<circle cx="50" cy="44" r="19" fill="${rng.pick(skins)}"/>` +
    `<path d="M31 42 Q32 22 50 22 Q68 22 69 42 Q60 ${rng.range(28, 34)} 50 32 Q40 ${rng.range(28, 34)} 31 42 Z" fill="${rng.pick(hairs)}"/>` +
    `</svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}
