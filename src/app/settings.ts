// The app's fixed settings. Nothing here changes at run time.

export const settings = {
  defaultTitle: 'Lumiqa',
  entry: 'pages/index/index',
  /** the theme blue of title bars, chosen tabs, links and tappable names; styles.css's --theme is the same */
  themeColor: '#3c82f5',
  /** every request's time-out, in ms */
  networkTimeout: 60000,
  // The share sheet's card.
  share: {
    link: 'https://lumiqa.example.com/',
    picture: 'https://lumiqa.example.com/static/share.png',
    title: 'Lumiqa',
    summary: '查企业，找客户，防风险，查知识产权商业信息，就上Lumiqa！',
    // The third sheet entry shares a fixed sample card that has nothing to do with the product.
    sample: {
      link: 'https://www.example.org/sample',
      title: '示例分享标题',
      summary: '这是一段示例分享摘要，与本产品无关。',
    },
  },
  // Shown at the end of the person screen.
  contactEmail: 'support@lumiqa.example.com',
} as const
