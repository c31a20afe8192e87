// Points, wallet and membership extras: points and balance movements, frozen balances,
// withdrawal requests, activation codes and the descriptions of the membership levels
// (the levels themselves and the upgrades as orders belong to checkout).
import { pic } from '../pictures'
import type { State } from '../state'

export interface IntegralRecord {
  user_id: number
  category_title: string
  integral: number // signed
  add_time: number
}

export interface FinanceRecord {
  user_id: number
  type_name: string
  money: number // fen, signed
  add_time: number
}

export interface Withdrawal {
  id: number
  user_id: number
  amount: number // fen
  withdraw_type: 'wx' | 'ali'
  true_name: string
  ali_account: string
  /** the stored QR picture's name under /files/upload/ */
  qr_file: string
  status: 'pending' | 'paid' | 'rejected'
  add_time: number
}

export interface ActivationCode {
  code: string
  member_id: number
  used_by?: number
}

export interface WalletExt {
  integral_records: IntegralRecord[]
  finance_records: FinanceRecord[]
  /** frozen balance per user id, fen */
  lock_money: Record<number, number>
  withdrawals: Withdrawal[]
  activation_codes: ActivationCode[]
  /** rich-text description per membership level id */
  member_content: Record<number, string>
  /** points per yuan */
  integral_proportion: number
  /** the smallest conversion, in points */
  min_integral: number
  /** the smallest withdrawal, fen */
  min_withdraw: number
}

declare module '../state' {
  interface Slices {
    wallet: WalletExt
  }
}

export const ACTIVATION_CODES = {
  SILVER: 'BLVIP-SILVER-01',
  GOLD: 'BLVIP-GOLD-01',
  USED: 'BLVIP-USED-01',
}

export function walletExt(state: State): WalletExt {
  return state.wallet
}

const DAY = 86400
const NOW = Math.floor(Date.UTC(2026, 11, 20, 10, 0, 0) / 1000)

const EARN = ['签到奖励', '购物返积分', '阅读资讯奖励', '评价晒单奖励', '邀请好友奖励']

function describeLevel(title: string, rights: string[], picName: string): string {
  const items = rights.map((r) => `<li>${r}</li>`).join('')
  return `<p style="color:#333;width:690px;"><strong>${title}</strong>专享权益：</p><ul>${items}</ul><p><img src="${pic(picName, title, 690, 240)}" width="690" height="240" alt="${title}"></p>`
}

export function seed(state: State): void {
  const integral: IntegralRecord[] = []
  // 26 movements for the demo user that add up to the seeded total of 3200 points
  let t = NOW - 2 * 3600
  let sum = 0
  for (let i = 0; i < 25; i++) {
    const spend = i % 6 === 5
    const pts = spend ? -200 : 100 + ((i * 37) % 5) * 20
    integral.push({ user_id: 1, category_title: spend ? '积分提现至余额' : EARN[i % EARN.length], integral: pts, add_time: t })
    sum += pts
    t -= DAY + ((i * 5417) % 7200)
  }
  integral.push({ user_id: 1, category_title: '新用户注册奖励', integral: 3200 - sum, add_time: t })

  const finance: FinanceRecord[] = []
  const kinds: Array<[string, number]> = [
    ['积分提现至余额', 200],
    ['分销佣金', 1280],
    ['活动收益', 3500],
    ['订单退款', 5990],
    ['提现申请', -5000],
    ['分销佣金', 860],
  ]
  t = NOW - 3 * 3600
  for (let i = 0; i < 23; i++) {
    const [type_name, money] = kinds[i % kinds.length]
    finance.push({ user_id: 1, type_name, money, add_time: t })
    t -= DAY + ((i * 3911) % 5400)
  }

  const ext: WalletExt = {
    integral_records: integral,
    finance_records: finance,
    lock_money: { 1: 5000 },
    withdrawals: [{ id: 1, user_id: 1, amount: 5000, withdraw_type: 'ali', true_name: '演示用户', ali_account: 'demo@example.com', qr_file: '', status: 'pending', add_time: NOW - 3 * DAY }],
    activation_codes: [
      { code: ACTIVATION_CODES.SILVER, member_id: 2 },
      { code: ACTIVATION_CODES.GOLD, member_id: 3 },
      { code: ACTIVATION_CODES.USED, member_id: 2, used_by: 99 },
    ],
    member_content: {
      1: describeLevel('普通会员', ['购物积分1倍累计', '生日礼券一张'], 'vip-1'),
      2: describeLevel('银卡会员', ['购物积分1.5倍累计', '每月免运费券两张', '专属客服'], 'vip-2'),
      3: describeLevel('金卡会员', ['购物积分2倍累计', '每月免运费券五张', '新品优先购', '专属客服'], 'vip-3'),
    },
    integral_proportion: 100,
    min_integral: 100,
    min_withdraw: 100,
  }
  state.wallet = ext
}
