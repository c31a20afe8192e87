import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage } from '@/platform'
import type { UserInfo } from './types/user'

export type { UserInfo }

/** The stored login: the user record, and the mark that a login was made. */
export const USER_KEY = 'userInfo'
export const HAS_LOGIN_KEY = 'hasLogin'
export const LOGIN_KEYS = [USER_KEY, HAS_LOGIN_KEY] as const
/** The stored push registration of the device. */
export const DEVICE_KEY = 'data'

export const useLoginStore = defineStore('login', () => {
  const stored = storage.get<UserInfo>(USER_KEY)
  const hasLogin = ref(storage.has(HAS_LOGIN_KEY) && !!stored)
  const userInfo = ref<UserInfo | ''>(stored || '')

  function login(record: UserInfo): void {
    userInfo.value = record
    hasLogin.value = true
    storage.set(USER_KEY, record)
    storage.set(HAS_LOGIN_KEY, true)
  }

  function logout(): void {
    hasLogin.value = false
    userInfo.value = ''
    for (const k of LOGIN_KEYS) storage.remove(k)
  }

  return { hasLogin, userInfo, login, logout }
})

/** The token of the stored user record; empty text for a guest. */
export function storedToken(): string {
  const u = storage.get<UserInfo>(USER_KEY)
  return u && typeof u === 'object' && typeof u.token === 'string' ? u.token : ''
}

/** The device fields of the stored push registration, empty text where missing. */
export function storedDevice(): { device_clientid: string; device_type: string } {
  const d = storage.get<Record<string, unknown>>(DEVICE_KEY)
  const pick = (k: string) => (d && typeof d === 'object' && d[k] != null ? String(d[k]) : '')
  return { device_clientid: pick('device_clientid'), device_type: pick('device_type') }
}
