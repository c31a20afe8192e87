// The icon font of the app's own components, drawn with Vant's icon set: each glyph class of the
// font maps to the Vant icon that shows the same thing.
export const APPICON: Readonly<Record<string, string>> = Object.freeze({
  'icon-zuo': 'arrow-left',
  'icon-you': 'arrow',
  'icon-shang': 'arrow-up',
  'icon-xia': 'arrow-down',
  'icon-shouye': 'wap-home-o',
  'icon-dingdan': 'orders-o',
  'icon-gouwuche': 'cart-o',
  'icon-wode': 'user-o',
  'icon-shezhi': 'setting-o',
  'icon-kefu': 'service-o',
  'icon-bangzhu': 'question-o',
  'icon-yijian': 'comment-o',
  'icon-dizhi': 'location-o',
  'icon-qianbao': 'balance-o',
  'icon-jifen': 'points',
  'icon-huiyuan': 'vip-card-o',
  'icon-xiaoxi': 'chat-o',
  'icon-sousuo': 'search',
  'icon-guanbi': 'cross',
  'icon-shanchu': 'delete-o',
  'icon-fenxiang': 'share-o',
  'icon-shoucang': 'star-o',
})

/** The Vant icon name for a glyph class; empty text for a class the font does not have. */
export function appiconName(glyphClass: string | null | undefined): string {
  return (glyphClass && APPICON[glyphClass]) || ''
}
