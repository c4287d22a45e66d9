/** A praise count in the comment panel: nothing for none, tens of thousands as "1.2w" above 10000. */
export function likeText(count: number | string | null | undefined): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n > 10000) return `${(n / 10000).toFixed(1)}w`
  return String(Math.floor(n))
}
