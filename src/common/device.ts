// Push-device registration: subscribe, keep the record under "data", post it to the server.
import { device, storage } from '@/platform'
import type { PushResult } from '@/platform'
import { DEVICE_URL } from './endpoints'
import { directPost, request } from './request'
import { DEVICE_KEY } from './store'

export type DeviceScene = 'login' | 'product' | 'user'

export interface DeviceRecord {
  info: string
  device_clientid: string
  device_type: string
}

function post(rec: DeviceRecord, direct: boolean): void {
  const form = { ...rec }
  if (direct) void directPost(DEVICE_URL, form)
  else request(DEVICE_URL, form).catch(() => undefined)
}

/** The launch run: stores the record also when the subscription gave no client id. */
export function registerAtLaunch(): void {
  const device_type = device().platform()
  setTimeout(() => {
    device()
      .pushSubscribe()
      .then((result: PushResult) => {
        const rec: DeviceRecord = { info: JSON.stringify(result), device_clientid: result?.clientid ? String(result.clientid) : '', device_type }
        storage.set(DEVICE_KEY, rec)
        post(rec, false)
      })
      .catch(() => undefined)
  }, 500)
}

/** The page run: the login page posts directly, the product page and the Mine tab through the client. */
export function get_device(scene: DeviceScene): void {
  const device_type = device().platform()
  setTimeout(() => {
    device()
      .pushSubscribe()
      .then((result: PushResult) => {
        const direct = scene === 'login'
        if (result?.clientid) {
          const rec: DeviceRecord = { info: JSON.stringify(result), device_clientid: String(result.clientid), device_type }
          storage.set('data', rec)
          post(rec, direct)
          return
        }
        const marked: PushResult = { ...result }
        if (marked && typeof marked.data === 'object' && marked.data !== null) {
          marked.data = { ...(marked.data as Record<string, unknown>), add_scene: scene }
        }
        post({ info: JSON.stringify(marked), device_clientid: '', device_type }, direct)
      })
      .catch(() => undefined)
  }, 500)
}
