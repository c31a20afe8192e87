import { ok } from '../envelope'
import type { Handlers } from '../context'
import { keepDevice } from '../limits'

// Device registration is outside the endpoint table and never answers code 100.
export const handlers: Handlers = {
  save_device: (ctx) => {
    const id = ctx.form.device_clientid ?? ''
    // one record per device id, the newest; an empty or oversized id is not kept
    if (id && id.length <= 128) keepDevice(ctx.state, id, { device_clientid: id, device_type: (ctx.form.device_type ?? '').slice(0, 32) })
    return ok(null, '保存成功')
  },
}
