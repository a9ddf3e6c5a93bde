// Reading one stored value, apart from the rest of the storage calls: the entry reads the login before the app's
// code has come (src/first-calls.ts).

/** A value written by setStorageSync; '' when nothing is stored (as the phone platform answers). */
export function readStorage<T = any>(key: string): T | '' {
  const raw = window.localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by other code as plain text
    return raw as unknown as T
  }
}
