// The browser's payment providers: a sandbox payment sheet that stands in for WeChat Pay, Alipay
// and the QuickPass plugin. Paying reports the trade to the sandbox the way a provider's
// notification would, so the shop server (not the app) marks the orders as paid.
import { reactive } from 'vue'
import { setPayHandler, type PayOutcome, type PayProvider, type PayRequest } from './device'
import { transport } from './network'
import { navListeners } from './stack'

const rootSetting = (import.meta.env.VITE_API_ROOT_URL as string | undefined) || '/'
const ROOT = rootSetting.endsWith('/') ? rootSetting : rootSetting + '/'
export const TRADE_URL = ROOT + 'sandbox/pay/trade'
export const NOTIFY_URL = ROOT + 'sandbox/pay/notify'

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝', unionpay: '云闪付' }

/** The QuickPass plugin answers with a `type`: -1 its app is not installed, 0 paid, anything else failed. */
export function quickPassOutcome(result: { type?: unknown } | null | undefined): PayOutcome {
  const t = Number.parseInt(String(result?.type ?? ''), 10)
  if (t === -1) return { ok: false, missing: true, errMsg: 'unionpay:fail not installed' }
  if (t === 0) return { ok: true }
  return { ok: false, errMsg: 'unionpay:fail' }
}

/** The trade number inside the order information each provider receives. */
export function tradeNoOf(req: PayRequest): string {
  const info = typeof req.orderInfo === 'string' ? req.orderInfo : ''
  if (req.provider === 'unionpay') return info.trim()
  if (req.provider === 'wxpay') {
    try {
      const o = JSON.parse(info) as { prepayid?: unknown } | null
      return o && typeof o.prepayid === 'string' ? o.prepayid : ''
    } catch {
      return ''
    }
  }
  const m = /(?:^|&)out_trade_no=([^&]*)/.exec(info)
  if (!m) return ''
  try {
    return decodeURIComponent(m[1])
  } catch {
    return m[1]
  }
}

export const paySheet = reactive({
  open: false,
  provider: 'wxpay' as PayProvider,
  /** the trade's amount as the provider has it; the app's own text until it arrived */
  amount: '',
  subject: '',
  tradeNo: '',
  /** the trade could be looked up and is still open */
  payable: false,
  busy: false,
  error: '',
})

let pending: ((o: PayOutcome) => void) | null = null

function parse(text: string): { code?: unknown; msg?: unknown; data?: Record<string, unknown> } {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' ? (v as { code?: unknown }) : {}
  } catch {
    return {}
  }
}

async function post(url: string, tradeNo: string) {
  try {
    const r = await transport().post(url, `trade_no=${encodeURIComponent(tradeNo)}`)
    return r.status === 200 ? parse(r.text) : { msg: `HTTP ${r.status}` }
  } catch {
    return { msg: '网络不可用' }
  }
}

async function lookUp(tradeNo: string): Promise<void> {
  const res = await post(TRADE_URL, tradeNo)
  if (paySheet.tradeNo !== tradeNo || !paySheet.open) return
  const d = res.data
  if (Number(res.code) === 200 && d) {
    if (typeof d.amount === 'string') paySheet.amount = d.amount
    paySheet.subject = typeof d.subject === 'string' ? d.subject : ''
    paySheet.payable = d.status === 'pending'
    paySheet.error = paySheet.payable ? '' : '该交易已结束'
  } else {
    paySheet.payable = false
    paySheet.error = typeof res.msg === 'string' && res.msg ? res.msg : '交易不存在'
  }
}

/** Opens the sheet for one payment; resolves with the provider's outcome when the user decides. */
export function openPaySheet(req: PayRequest): Promise<PayOutcome> {
  if (pending) return Promise.resolve({ ok: false, errMsg: 'requestPayment:fail another payment is open' })
  const tradeNo = tradeNoOf(req)
  Object.assign(paySheet, { open: true, provider: req.provider, amount: req.amount ?? '', subject: '', tradeNo, payable: false, busy: false, error: '' })
  if (tradeNo) void lookUp(tradeNo)
  else paySheet.error = '支付信息有误'
  return new Promise((resolve) => (pending = resolve))
}

function finish(o: PayOutcome): void {
  const done = pending
  pending = null
  paySheet.open = false
  paySheet.busy = false
  done?.(o)
}

export async function sheetPay(): Promise<void> {
  if (!pending || paySheet.busy || !paySheet.payable) return
  paySheet.busy = true
  const res = await post(NOTIFY_URL, paySheet.tradeNo)
  if (Number(res.code) === 200) {
    finish(paySheet.provider === 'unionpay' ? quickPassOutcome({ type: 0 }) : { ok: true, errMsg: 'requestPayment:ok' })
    return
  }
  paySheet.busy = false
  paySheet.error = typeof res.msg === 'string' && res.msg ? res.msg : '支付失败'
}

export function sheetFail(): void {
  if (!pending || paySheet.busy) return
  finish(paySheet.provider === 'unionpay' ? quickPassOutcome({ type: 1 }) : { ok: false, errMsg: 'requestPayment:fail' })
}

export function sheetCancel(): void {
  if (!pending || paySheet.busy) return
  finish({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
}

/** QuickPass only: answer as the plugin does when the QuickPass app is not installed. */
export function sheetMissing(): void {
  if (!pending || paySheet.busy) return
  finish(quickPassOutcome({ type: -1 }))
}

let watchingNavigation = false

export function installPaySheet(): void {
  setPayHandler(openPaySheet)
  // like a provider's own screen, the sheet goes away with the back key: the payment counts as cancelled
  if (!watchingNavigation) {
    watchingNavigation = true
    navListeners.push(() => {
      if (pending && !paySheet.busy) finish({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    })
  }
}

/** Closes an open sheet as cancelled (a restart of the app, tests). */
export function resetPaySheet(): void {
  if (pending) finish({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
  paySheet.open = false
}
