/** The Russian form of a word for a number: one (1, 21), few (2–4, 22–24) or many (0, 5–20, …). */
export function pluralize(n: number, one: string, few: string, many: string): string {
  const m = Math.abs(Math.trunc(Number(n) || 0)) % 100
  if (m > 10 && m < 20) return many
  const k = m % 10
  if (k >= 2 && k <= 4) return few
  if (k === 1) return one
  return many
}
