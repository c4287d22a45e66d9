export type Loose = string | number | boolean | null | undefined

/**
 * Loose equality for flags and codes that the server sends as numbers or digit texts:
 * same(1, "1") is true. null and undefined equal each other and nothing else, so
 * same(0, "") and same(0, null) are false.
 */
export function same(a: Loose, b: Loose): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined)
  }
  return String(a) === String(b)
}
