/**
 * Short form of a 32-hex-digit id, for scenes of mini-program codes: a "0" is put in front,
 * the 33 digits are cut into 11 groups of 3 (12 bits each) and every group is written as two
 * symbols of ALPHABET. The leading "0" keeps the first symbol within 0 to 3.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_-'
const SHORT_LENGTH = 22
const FORMAT_ERROR = 'short-guid格式异常'

let indexOf: Map<string, number> | null = null

function symbolIndex(symbol: string): number {
  indexOf ??= new Map([...ALPHABET].map((s, i) => [s, i]))
  const i = indexOf.get(symbol)
  if (i === undefined) throw new Error(FORMAT_ERROR)
  return i
}

/** The 22-symbol short form of a GUID (32 hexadecimal digits, either case). */
export function encode(guid: string): string {
  if (!/^[0-9a-fA-F]{32}$/.test(guid)) throw new Error('guid格式异常')
  const digits = '0' + guid
  let out = ''
  for (let i = 0; i < digits.length; i += 3) {
    const n = parseInt(digits.slice(i, i + 3), 16)
    out += ALPHABET[n >> 6] + ALPHABET[n & 63]
  }
  return out
}

/**
 * The GUID (32 lower-case hexadecimal digits) of a short form. The text usually comes from a
 * scanned code, so anything that is not a short form made by `encode` fails with
 * Error("short-guid格式异常"): a length other than 22, a symbol outside the alphabet, or a
 * first symbol above 3 (which would give 33 digits).
 */
export function restore(text: string): string {
  if (typeof text !== 'string' || text.length !== SHORT_LENGTH) throw new Error(FORMAT_ERROR)
  let out = ''
  for (let i = 0; i < SHORT_LENGTH; i += 2) {
    const n = symbolIndex(text[i]) * 64 + symbolIndex(text[i + 1])
    const piece = n.toString(16).padStart(3, '0')
    if (i === 0) {
      if (piece[0] !== '0') throw new Error(FORMAT_ERROR)
      out += piece.slice(1)
    } else out += piece
  }
  return out
}
