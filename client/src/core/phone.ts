// Phone numbers as customers type them, as the back end stores them and as pages show them.

function digitsOf(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '')
}

/** Eleven digits shown as +D (DDD) DDD-DD-DD; anything else comes back unchanged. */
export function formatPhone<T extends string | number | null | undefined>(value: T): string | T {
  const d = digitsOf(value)
  if (d.length !== 11) return value
  return `+${d[0]} (${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`
}

/** The digits with a leading 8 turned into 7 and "+" in front; no completion of missing digits. */
export function normalizePhone(value: unknown): string {
  const d = digitsOf(value)
  return '+' + (d.startsWith('8') ? '7' + d.slice(1) : d)
}

export function isValidPhone(value: unknown): boolean {
  return typeof value === 'string' && /^(\+7)+\d{10}$/.test(value)
}
