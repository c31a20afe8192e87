/*
 * Builds the mall's legal and help texts and stores them in state.agreements, keyed by a short
 * type such as "privacy". Each table row goes through one HTML builder that adds a heading, a
 * picture, the paragraphs, a closing date and the script sample. The finished record replaces the
 * whole slice at once, so nothing added to it earlier survives a seed.
 */
import { pic } from '../pictures'
import type { State } from '../state'

export interface Agreement {
  title: string
  content: string
}

declare module '../state' {
  interface Slices {
    agreements: Record<string, Agreement>
  }
}

// A harmless script-carrying sample in every text: the app's rich-text view must drop both
// the script and the onerror handler, so the flags stay unset in the browser.
const SCRIPT_SAMPLE =
  '<script>window.__agreementScriptRan = true</script>' +
  '<img src="/files/none.png" onerror="window.__agreementOnerrorRan = true" alt="">'

/**
 * Each row is type, title and paragraphs. The type is both the lookup key and part of the
 * picture's name, so it has to be unique: a repeated one would silently replace the earlier text.
 */
const BODIES: Array<[string, string, string[]]> = [
  ['about', '关于我们', ['Brellin 商城是一家专注品质生活的线上商城，精选居家、数码、服饰与美食好物。', '我们坚持正品保障、七天无理由退换与贴心售后。']],
  ['user', '用户协议', ['欢迎使用 Brellin 商城。注册或登录即表示您已阅读并同意本协议。', '您应妥善保管账号与密码，因个人保管不善造成的损失由您自行承担。', '您在平台上的购买、评价等行为应遵守法律法规及平台规则。']],
  ['privacy', '隐私协议', ['我们重视您的隐私。为提供服务，我们会收集您的手机号、收货地址与订单信息。', '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。', '您可以在“设置”中管理个人资料或联系客服注销账号。']],
  ['activity', '活动说明', ['活动商品数量有限，售完即止。', '活动订单的收益将在订单完成后发放至您的钱包。']],
  ['pay', '支付协议', ['支付前请核对订单金额与收货信息。', '支付完成后如需退款，请在订单详情中申请，款项将原路退回。']],
  ['distribution', '奖励规则', ['好友通过您的店铺下单并确认收货后，您可获得相应佣金。', '佣金以订单实付金额为基础计算，退款订单不计佣金。']],
  ['distributor', '开店说明', ['开通店铺后，您可以自主设置商品价格并分享给好友。', '提交申请后，平台将在 1-3 个工作日内完成审核。']],
  ['contact_us', '联系我们', ['客服电话：400-000-0000（每日 9:00-21:00）', '客服邮箱：service@brellin.example']],
]

/**
 * Inserts the title and paragraphs into the markup as they are, so they have to be valid inside
 * HTML, and the title inside a quoted alt attribute too.
 */
function html(type: string, title: string, paras: string[]): string {
  const body = paras.map((p) => `<p style="width:690px;font-size:14px;color:#333;">${p}</p>`).join('')
  const picture = `<p><img src="${pic(`agreement-${type}`, title, 750, 300)}" width="750" height="300" style="width:750px;height:300px;" alt="${title}"></p>`
  return `<h3>${title}</h3>${picture}${body}<p>更新日期：2026-12-01</p><p>Brellin 商城</p>${SCRIPT_SAMPLE}`
}

export function seed(state: State): void {
  const agreements: Record<string, Agreement> = {}
  for (const [type, title, paras] of BODIES) agreements[type] = { title, content: html(type, title, paras) }
  state.agreements = agreements
}
