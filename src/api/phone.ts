/**
 * The phone check of the login and phone-binding forms: a mainland mobile number is 11 digits,
 * "1" then a second digit from 3 to 9. The text is taken as typed (no trimming), so that what
 * passes the check is exactly what is sent.
 */
const MOBILE = /^1[3-9]\d{9}$/

export function isValidPhone(text: string): boolean {
  return typeof text === 'string' && MOBILE.test(text)
}
