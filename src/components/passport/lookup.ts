// The availability lookups of a mobile number or an e-mail address answer a bare boolean. Anything else is
// no answer: the envelope of a refusal (the service's limit on lookups) or a call rejected without a reply.
// Read as "no account" it would offer a registered number for registration, so it concludes nothing.
import { $showToast, formatMessage, rejectionMessage, UNKNOWN_FAILURE } from '@/core'

/** The account's existence (or the value's availability), or the message of a lookup that gave no answer. */
export type LookupAnswer = { answer: boolean } | { refused: string }

export function readLookup(reply: unknown): LookupAnswer {
  if (typeof reply === 'boolean') return { answer: reply }
  const message = reply && typeof reply === 'object' ? formatMessage((reply as { message?: unknown }).message) : ''
  return { refused: message || UNKNOWN_FAILURE }
}

/**
 * Asks the service once per value: the value last asked is not asked again, so keystrokes in the form's other
 * fields cost no lookup. The answer for a value that is still the `current()` one goes to `onAnswer`; a lookup
 * without an answer shows its message and concludes nothing. `forget()` lets the next check ask again.
 */
export function lookupOnChange(lookUp: (value: string) => Promise<unknown>, current: () => string) {
  let last = ''
  return {
    /** true when it asked */
    ask(value: string, onAnswer: (answer: boolean) => void): boolean {
      if (value === last) return false
      last = value
      void lookUp(value)
        .then(readLookup, (e: unknown): LookupAnswer => ({ refused: rejectionMessage(e) }))
        .then((r) => {
          if (value !== current()) return
          if ('refused' in r) $showToast(r.refused)
          else onAnswer(r.answer)
        })
      return true
    },
    forget(): void {
      last = ''
    },
  }
}
