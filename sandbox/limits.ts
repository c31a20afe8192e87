// Throttles and caps: SMS sends and login failures per number and per client (the address a
// request came from, over all numbers), uploads per user and for the review store, device
// registrations. All of it lives in the state, so a test reset clears it
// and the state's clock (fake in tests) decides every window.
import type { Limits, State, UploadPool } from './state'

const MINUTE = 60 * 1000

export const SMS_GAP_MS = MINUTE
export const SMS_PER_HOUR = 10
export const LOGIN_FAILS = 5
export const LOGIN_WINDOW_MS = 15 * MINUTE
export const LOGIN_LOCK_MS = 15 * MINUTE
/** SMS sends one client may ask for within an hour, whatever the numbers */
export const CLIENT_SMS_PER_HOUR = 20
/** wrong logins from one client within LOGIN_WINDOW_MS, whatever the numbers, that stop its logins for LOGIN_LOCK_MS */
export const CLIENT_LOGIN_FAILS = 20
export const USER_UPLOAD_MAX = 100
export const REVIEW_UPLOAD_MAX = 500
export const DEVICE_MAX = 1000

export type { UploadPool }

const limits = (state: State): Limits => state.limits

function recent(book: Map<string, number[]>, key: string, windowMs: number, at: number): number[] {
  const hits = (book.get(key) ?? []).filter((t) => at - t < windowMs)
  if (hits.length) book.set(key, hits)
  else book.delete(key)
  return hits
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000))
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

/** Why no code may be sent to this number for this client now, or null (and the send is counted for both). */
export function smsSendRefusal(state: State, mobile: string, client: string): string | null {
  const at = state.clock()
  const l = limits(state)
  const hits = recent(l.smsSends, mobile, 60 * MINUTE, at)
  const last = hits[hits.length - 1]
  if (last !== undefined && at - last < SMS_GAP_MS) return `验证码发送过于频繁，请${seconds(SMS_GAP_MS - (at - last))}秒后再试`
  if (hits.length >= SMS_PER_HOUR) return `该手机号1小时内最多发送${SMS_PER_HOUR}次验证码，请${minutes(60 * MINUTE - (at - hits[0]))}分钟后再试`
  const mine = state.clientThrottles ? recent(l.clientSms, client, 60 * MINUTE, at) : []
  if (mine.length >= CLIENT_SMS_PER_HOUR) return `验证码发送过于频繁，请${minutes(60 * MINUTE - (at - mine[0]))}分钟后再试`
  l.smsSends.set(mobile, [...hits, at])
  if (state.clientThrottles) l.clientSms.set(client, [...mine, at])
  return null
}

// the time left on a lock, or null once it has run out (and it is dropped)
function lockLeft(locks: Map<string, number>, key: string, at: number): number | null {
  const until = locks.get(key)
  if (until === undefined) return null
  if (at >= until) {
    locks.delete(key)
    return null
  }
  return until - at
}

/** Why this number may not log in now from this client (too many wrong passwords), or null. */
export function loginLockRefusal(state: State, mobile: string, client: string): string | null {
  const at = state.clock()
  const l = limits(state)
  const left = lockLeft(l.loginLocks, mobile, at)
  if (left !== null) return `密码错误次数过多，请${minutes(left)}分钟后再试`
  const clientLeft = state.clientThrottles ? lockLeft(l.clientLoginLocks, client, at) : null
  if (clientLeft !== null) return `登录尝试过于频繁，请${minutes(clientLeft)}分钟后再试`
  return null
}

/**
 * Counts a wrong password (or unknown number): the fifth for a number within the window locks the
 * number, the CLIENT_LOGIN_FAILS-th from one client, over all numbers, stops that client's logins.
 */
export function loginFailed(state: State, mobile: string, client: string): void {
  const at = state.clock()
  const l = limits(state)
  const hits = [...recent(l.loginFails, mobile, LOGIN_WINDOW_MS, at), at]
  if (hits.length >= LOGIN_FAILS) {
    l.loginFails.delete(mobile)
    l.loginLocks.set(mobile, at + LOGIN_LOCK_MS)
  } else l.loginFails.set(mobile, hits)
  if (!state.clientThrottles) return
  const mine = [...recent(l.clientLoginFails, client, LOGIN_WINDOW_MS, at), at]
  if (mine.length >= CLIENT_LOGIN_FAILS) {
    l.clientLoginFails.delete(client)
    l.clientLoginLocks.set(client, at + LOGIN_LOCK_MS)
  } else l.clientLoginFails.set(client, mine)
}

/** A successful login or a password reset by SMS clears the number's failures and lock. */
export function loginCleared(state: State, mobile: string): void {
  const l = limits(state)
  l.loginFails.delete(mobile)
  l.loginLocks.delete(mobile)
}

/**
 * Why this user may not store another upload, or null. Every upload counts against the user's
 * own cap; review pictures, shown to everyone, also against the review store's.
 */
export function uploadRefusal(state: State, userId: number, pool: UploadPool): string | null {
  const stored = state.uploads
  let mine = 0
  let reviews = 0
  for (const [name, o] of limits(state).uploads) {
    if (!stored.has(name)) continue
    if (o.userId === userId) mine++
    if (o.pool === 'review') reviews++
  }
  if (mine >= USER_UPLOAD_MAX) return `您上传的图片已达${USER_UPLOAD_MAX}张上限`
  if (pool === 'review' && reviews >= REVIEW_UPLOAD_MAX) return '评价图片过多，请稍后再试'
  return null
}

/** Records who stored an upload (call once it is in the upload store). */
export function noteUpload(state: State, name: string, userId: number, pool: UploadPool): void {
  limits(state).uploads.set(name, { userId, pool })
}

/** Keeps one registration per device id, the newest; the oldest go beyond DEVICE_MAX. */
export function keepDevice(state: State, id: string, record: Record<string, string>): void {
  const devices = state.devices
  devices.delete(id)
  devices.set(id, record)
  while (devices.size > DEVICE_MAX) devices.delete(devices.keys().next().value as string)
}
