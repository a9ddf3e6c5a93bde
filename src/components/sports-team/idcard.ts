// Mainland ID card numbers: the form check (the check digit is not verified) and what they tell.
const ID_NUMBER = /^([1-6][1-9]|50)\d{4}(18|19|20)\d{2}((0[1-9])|10|11|12)(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

export function isIdNumber(text: string): boolean {
  return ID_NUMBER.test(text)
}

export function parseIdNumber(text: string): false | { sex: 'Male' | 'Female'; birthday: string } {
  if (!isIdNumber(text)) return false
  return {
    sex: Number(text[16]) % 2 === 1 ? 'Male' : 'Female',
    birthday: `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`,
  }
}
