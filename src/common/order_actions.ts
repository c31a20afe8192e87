// The work behind the buttons of an order (shop and activity orders, list and detail): an action
// confirmed in a dialog before its endpoint is sent, and the pre-payment check that opens the
// payment page. One action of an order at a time, from the tap until its reply.
import { ref } from 'vue'
import { buildRoute, push, showModal, topPage, usePage } from '@/platform'
import { api, type EndpointKey } from './endpoints'
import { codeIs, REPLY, tryRequest, type Envelope } from './request'
import { msg_toast } from './toast'

import type { OrderBase } from './types/order'

export type { OrderBase }

/** The endpoints an order action sends, with the order's id. */
export type OrderActionKey = Extract<EndpointKey, 'cancel_order' | 'delete_order' | 'sure_order' | 'active_delete_order'>

interface ActionProps {
  order: OrderBase
  token: string
  /** keep the buttons locked after a success (the page moves on) */
  lockOnSuccess: boolean
}

export function useOrderActions<A extends string>(props: ActionProps, done: (action: A, res: Envelope) => void) {
  const page = usePage()
  const busy = ref(false)

  /** Asks "提示" / `content`; on confirm sends `key` for the order. A refusal shows its msg. */
  function confirmAct(action: A, content: string, key: OrderActionKey) {
    if (busy.value) return
    busy.value = true
    const orderId = props.order.order_id
    showModal({
      title: '提示',
      content,
      showCancel: true,
      success: async (r) => {
        if (!r.confirm) {
          busy.value = false
          return
        }
        const res = await tryRequest(api(key), { token: props.token, order_id: orderId })
        if (res && codeIs(res, REPLY.ok)) {
          if (!props.lockOnSuccess) busy.value = false
          done(action, res)
          return
        }
        busy.value = false
        if (res) msg_toast(res.msg)
      },
    })
  }

  /** The pre-payment check; when it allows, the payment page (`extra` joins its query). */
  async function intentPay(extra: Record<string, string> = {}) {
    if (busy.value) return
    busy.value = true
    const orderId = props.order.order_id
    const amount = props.order.real_amount
    const res = await tryRequest(api('check_is_exceeded'), { token: props.token, order_id: orderId })
    busy.value = false
    if (!res) return
    if (codeIs(res, REPLY.ok)) {
      // the user may have left the page while the check ran
      if (topPage() === page) void push(buildRoute('/pages/money/pay', { order_id: orderId, total_money: amount, ...extra }))
    } else if (codeIs(res, REPLY.checkRefused)) {
      msg_toast(res.msg)
    }
  }

  return { busy, confirmAct, intentPay }
}
