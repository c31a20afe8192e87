import { ok } from '../envelope'
import type { Handlers } from '../context'

// Device registration is outside the endpoint table and never answers code 100.
export const handlers: Handlers = {
  save_device: (ctx) => {
    const devices = (ctx.state.ext.devices ??= []) as Array<Record<string, string>>
    devices.push({ device_clientid: ctx.form.device_clientid ?? '', device_type: ctx.form.device_type ?? '' })
    return ok(null, '保存成功')
  },
}
