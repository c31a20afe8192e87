import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage } from '@/platform'

export interface UserInfo {
  token?: string
  avatar?: string
  nick_name?: string
  [k: string]: unknown
}

export const useLoginStore = defineStore('login', () => {
  const stored = storage.get<UserInfo>('userInfo')
  const hasLogin = ref(storage.has('hasLogin') && !!stored)
  const userInfo = ref<UserInfo | ''>(stored || '')

  function login(record: UserInfo): void {
    userInfo.value = record
    hasLogin.value = true
    storage.set('userInfo', record)
    storage.set('hasLogin', true)
  }

  function logout(): void {
    hasLogin.value = false
    userInfo.value = ''
    storage.remove('userInfo')
    storage.remove('hasLogin')
  }

  return { hasLogin, userInfo, login, logout }
})

/** The token of the stored user record; empty text for a guest. */
export function storedToken(): string {
  const u = storage.get<UserInfo>('userInfo')
  return u && typeof u === 'object' && typeof u.token === 'string' ? u.token : ''
}

/** The device fields of the stored push registration, empty text where missing. */
export function storedDevice(): { device_clientid: string; device_type: string } {
  const d = storage.get<Record<string, unknown>>('data')
  const pick = (k: string) => (d && typeof d === 'object' && d[k] != null ? String(d[k]) : '')
  return { device_clientid: pick('device_clientid'), device_type: pick('device_type') }
}
