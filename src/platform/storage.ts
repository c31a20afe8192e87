// Key-value store of the phone, over localStorage. Values are JSON; a missing key reads as ''.
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// A browser that blocks storage throws on the very access; the app then keeps its data in memory.
function browserBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage
  } catch {
    /* blocked */
  }
  return memoryBackend()
}

let backend: StorageBackend = browserBackend()

export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend {
  const m = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  }
}

export function setStorageBackend(b: StorageBackend): void {
  backend = b
}

function parse(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export const storage = {
  get<T = unknown>(key: string): T | '' {
    return parse(backend.getItem(key)) as T | ''
  },
  // As on the phone, a failed write (storage full or blocked) is not reported.
  set(key: string, value: unknown): void {
    try {
      backend.setItem(key, JSON.stringify(value))
    } catch {
      /* not detected */
    }
  },
  remove(key: string): void {
    try {
      backend.removeItem(key)
    } catch {
      /* not detected */
    }
  },
  has(key: string): boolean {
    return backend.getItem(key) !== null
  },
  // The asynchronous forms take effect at the moment they are issued and only report later,
  // so a removal issued before a write can never undo that write.
  getAsync<T = unknown>(key: string): Promise<T | ''> {
    const v = storage.get<T>(key)
    return Promise.resolve(v)
  },
  removeAsync(key: string): Promise<void> {
    storage.remove(key)
    return Promise.resolve()
  },
}
