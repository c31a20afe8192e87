/*
 * Checks the key-value storage wrapper and the login store on top of it, mostly against an
 * in-memory backend. freshStore puts in a new backend, then a new Pinia, then asks for the store,
 * and that order lets the store start from the given data. The shared backend variable lets a test
 * look underneath the wrapper at what was really kept. Two tests pin down ordering: a removal that
 * was started but not awaited must not wipe out a value written after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryBackend, setStorageBackend, storage, type StorageBackend } from '@/platform'
import { storedDevice, storedToken, useLoginStore } from '@/common/store'

/**
 * Replaced on every freshStore call, so it refers to the backend that the latest store works on.
 */
let backend: StorageBackend
function freshStore(initial: Record<string, unknown> = {}) {
  backend = memoryBackend(initial)
  setStorageBackend(backend)
  // Pinia keeps one store instance per active Pinia, so without a new one a second call in the
  // same test would return the earlier store with its old state.
  setActivePinia(createPinia())
  return useLoginStore()
}

describe('key-value store', () => {
  beforeEach(() => freshStore())

  it('keeps JSON values and reads a missing key as empty text', async () => {
    storage.set('userInfo', { token: 't', n: 1 })
    storage.set('statusBarHeight', 20)
    expect(storage.get('userInfo')).toEqual({ token: 't', n: 1 })
    expect(storage.get('statusBarHeight')).toBe(20)
    expect(storage.get('nope')).toBe('')
    expect(await storage.getAsync('nope')).toBe('')
    storage.remove('userInfo')
    expect(storage.has('userInfo')).toBe(false)
  })

  it('an asynchronous removal issued before a write never undoes it', async () => {
    storage.set('k', 1)
    const removal = storage.removeAsync('k')
    storage.set('k', 2)
    await removal
    // One extra timer turn, so that work put off beyond the removal's own promise would also have
    // run before the read.
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.get('k')).toBe(2)
  })
})

describe('login store', () => {
  it('a failed write is not reported: the store still changes and nothing throws', () => {
    // getItem answers null, so this store starts logged out, while each write and each removal
    // throws.
    setStorageBackend({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    })
    setActivePinia(createPinia())
    const store = useLoginStore()
    expect(() => store.login({ token: 'a' })).not.toThrow()
    // The state in memory changes even though nothing could be stored.
    expect(store.hasLogin).toBe(true)
    expect(() => store.logout()).not.toThrow()
    expect(store.hasLogin).toBe(false)
  })

  it('login stores the record and the flag; logout removes both', () => {
    const store = freshStore()
    store.login({ token: 'abc', nick_name: '小明' })
    expect(store.hasLogin).toBe(true)
    expect(storage.get('userInfo')).toEqual({ token: 'abc', nick_name: '小明' })
    expect(storage.has('hasLogin')).toBe(true)
    expect(storedToken()).toBe('abc')
    store.logout()
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo).toBe('')
    // Read from the backend itself: storage.get answers empty text for a missing key, which could
    // not be told apart from a stored empty text.
    expect(backend.getItem('userInfo')).toBeNull()
    expect(backend.getItem('hasLogin')).toBeNull()
    expect(storedToken()).toBe('')
    store.logout()
    expect(store.hasLogin).toBe(false)
  })

  it('removals issued just before a login keep the new record (the Mine tab refresh)', async () => {
    const store = freshStore({ userInfo: { token: 'old' }, hasLogin: true })
    // Both removals are started before the login writes the same two keys and are awaited only
    // after it.
    const removals = [storage.removeAsync('userInfo'), storage.removeAsync('hasLogin')]
    store.login({ token: 'new', nick_name: 'B' })
    await Promise.all(removals)
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.get('userInfo')).toEqual({ token: 'new', nick_name: 'B' })
    expect(storage.has('hasLogin')).toBe(true)
    expect(store.userInfo).toEqual({ token: 'new', nick_name: 'B' })
  })

  it('starts from the stored record, and a login with the same record changes nothing', () => {
    const store = freshStore({ userInfo: { token: 'kept' }, hasLogin: true })
    expect(store.hasLogin).toBe(true)
    store.login({ token: 'kept' })
    expect(storage.get('userInfo')).toEqual({ token: 'kept' })
    // A stored record alone does not count as logged in; the hasLogin flag has to be there too.
    expect(freshStore({ userInfo: { token: 'x' } }).hasLogin).toBe(false)
  })

  // Only a text token inside a record counts: the number 12 gives empty text, not '12'.
  it.each([
    ['no record', {}, ''],
    ['a record without token', { userInfo: { nick_name: 'A' } }, ''],
    ['a token that is not text', { userInfo: { token: 12 } }, ''],
    ['a record that is plain text', { userInfo: 'garbage' }, ''],
    ['a record with token', { userInfo: { token: 'tk' } }, 'tk'],
  ])('the stored token with %s', (_name, initial, token) => {
    freshStore(initial)
    expect(storedToken()).toBe(token)
  })

  it('the stored device fields read as empty text where missing', () => {
    freshStore()
    expect(storedDevice()).toEqual({ device_clientid: '', device_type: '' })
    // The extra info entry must not turn up in the result.
    freshStore({ data: { info: '{}', device_clientid: 'cid', device_type: 'android' } })
    expect(storedDevice()).toEqual({ device_clientid: 'cid', device_type: 'android' })
    freshStore({ data: { device_type: 'ios' } })
    expect(storedDevice()).toEqual({ device_clientid: '', device_type: 'ios' })
  })
})
