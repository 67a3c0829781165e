// The app's fixed settings. Nothing here changes at run time; the deployer's values are fixed
// when the app is built (buildSettings.ts), the rest are the app's own.

/** What a deployer may set at build time. */
export interface Deploy {
  /** Where rights claims go (the person screen's closing note). */
  contactEmail: string
  shareLink: string
  shareTitle: string
  shareSummary: string
  sharePicture: string
  /** The third share entry sends a fixed sample card that has nothing to do with the product. */
  sampleLink: string
  sampleTitle: string
  sampleSummary: string
}

export const DEPLOY_DEFAULTS: Deploy = {
  contactEmail: 'support@lumiqa.example.com',
  shareLink: 'https://lumiqa.example.com/',
  shareTitle: 'Lumiqa',
  shareSummary: '查企业，找客户，防风险，查知识产权商业信息，就上Lumiqa！',
  sharePicture: 'https://lumiqa.example.com/static/share.png',
  sampleLink: 'https://www.example.org/sample',
  sampleTitle: '示例分享标题',
  sampleSummary: '这是一段示例分享摘要，与本产品无关。',
}

declare const __LUMIQA_DEPLOY__: Partial<Deploy> | undefined
const built: Partial<Deploy> = typeof __LUMIQA_DEPLOY__ === 'object' && __LUMIQA_DEPLOY__ ? __LUMIQA_DEPLOY__ : {}
const deploy: Deploy = { ...DEPLOY_DEFAULTS, ...built }

export const settings = {
  defaultTitle: 'Lumiqa',
  entry: 'pages/index/index',
  /** the theme blue of title bars, chosen tabs, links and tappable names; styles.css's --theme is the same */
  themeColor: '#3c82f5',
  /** every request's time-out, in ms */
  networkTimeout: 60000,
  // The share sheet's card.
  share: {
    link: deploy.shareLink,
    picture: deploy.sharePicture,
    title: deploy.shareTitle,
    summary: deploy.shareSummary,
    sample: { link: deploy.sampleLink, title: deploy.sampleTitle, summary: deploy.sampleSummary },
  },
  // Shown at the end of the person screen.
  contactEmail: deploy.contactEmail,
} as const
