// The availability lookups of a mobile number or an e-mail address answer a bare boolean. Anything else is
// no answer: the envelope of a refusal (the service's limit on lookups) or a call rejected without a reply.
// Read as "no account" it would offer a registered number for registration, so it concludes nothing.
import { formatMessage, rejectionMessage, UNKNOWN_FAILURE } from '@/core'

/** The account's existence (or the value's availability), or the message of a lookup that gave no answer. */
export type LookupAnswer = { answer: boolean } | { refused: string }

export function readLookup(reply: unknown): LookupAnswer {
  if (typeof reply === 'boolean') return { answer: reply }
  const message = reply && typeof reply === 'object' ? formatMessage((reply as { message?: unknown }).message) : ''
  return { refused: message || UNKNOWN_FAILURE }
}

/**
 * Asks the service once per value: the value last asked is not asked again (`ask` answers undefined), so
 * keystrokes in the form's other fields cost no lookup. `forget()` lets the next check ask again.
 */
export function lookupOnChange(lookUp: (value: string) => Promise<unknown>) {
  let last = ''
  return {
    ask(value: string): Promise<LookupAnswer> | undefined {
      if (value === last) return undefined
      last = value
      return lookUp(value).then(readLookup, (e: unknown) => ({ refused: rejectionMessage(e) }))
    },
    forget(): void {
      last = ''
    },
  }
}
