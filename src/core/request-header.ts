// The header every call of the app carries, and where its login part is kept: the request client sets it up, and
// the entry's first calls (src/first-calls.ts) send the same before the client has come.

export const APP_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'App-Agent': 'Qz-M-App', ClientType: 'Mobile' })

export const CACHE_AUTH_TOKEN = 'qz-auth-token'
export const CACHE_AUTH_GUEST_ID = 'qz-auth-guestid'

export const loginHeader = (token: string, guestUserId: string): Record<string, string> => ({ Authorization: `Bearer ${token}`, GuestId: guestUserId })
