declare const __LUMIQA_HOST__: string

// Fixed at build time (LUMIQA_HOST); tests run without the define and get the stand-in's address.
const host: string = (typeof __LUMIQA_HOST__ === 'string' ? __LUMIQA_HOST__ : 'http://127.0.0.1:8787').replace(/\/+$/, '')

export const Config = {
  host,
  restUrl: host + '/index.php/',
} as const
