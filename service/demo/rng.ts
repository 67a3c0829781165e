// The demo data's random source: the one seeded generator (store.ts counts its source in the data's fingerprint).
export { hash32, Rng } from '../../src/utils/rng.ts'
