// The phone's key-value storage: synchronous, values keep their type, an unknown key reads as "".
// Keys live in localStorage under a prefix, so clearing touches only this app's keys.

const PREFIX = 'qilan:'

function backend(): Storage {
  return window.localStorage
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(PREFIX + key)
}

export function storageKeys(): string[] {
  const keys: string[] = []
  const store = backend()
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
  }
  return keys
}

export function clearStorageSync(): void {
  for (const key of storageKeys()) removeStorageSync(key)
}
