import { createHash } from 'node:crypto'

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

const SIGN_FORM = /^[0-9a-f]{32}$/

/** True when `value` has the form of a signature: 32 lower-case hex digits. */
export function looksLikeSign(value: string | null | undefined): value is string {
  return typeof value === 'string' && SIGN_FORM.test(value)
}

/** A POST is signed over its exact body text; no body signs the salt alone. */
export function verifyPost(bodyText: string, headerSign: string | null | undefined, salt: string): boolean {
  return headerSign === md5hex(bodyText + salt)
}

/**
 * Splits a raw query string into its decoded data pairs (in the order sent) and the
 * `token` and `sign` pairs the client appends.
 */
export function parseSignedQuery(rawQuery: string): {
  pairs: Array<[string, string]>
  token: string | null
  sign: string | null
} {
  const params = new URLSearchParams(rawQuery)
  const pairs: Array<[string, string]> = []
  for (const [key, value] of params) {
    if (key !== 'token' && key !== 'sign') pairs.push([key, value])
  }
  return { pairs, token: params.get('token'), sign: params.get('sign') }
}

/**
 * A GET is signed over its data pairs written as plain, unencoded `key=value` texts joined
 * by "&" (token and sign excluded), so the pairs are decoded before the text is rebuilt.
 */
export function verifyGet(rawQuery: string, salt: string): boolean {
  const { pairs, sign } = parseSignedQuery(rawQuery)
  const plain = pairs.map(([key, value]) => `${key}=${value}`).join('&')
  return sign === md5hex(plain + salt)
}
