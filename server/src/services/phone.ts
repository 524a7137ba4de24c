/** "+7" and ten digits from any way a Russian mobile number is typed, or null. */
export function normalizePhone(input: string): string | null {
  let digits = String(input).replace(/\D/g, '')
  if (digits.length === 10) digits = '7' + digits
  if (digits.length === 11 && digits[0] === '8') digits = '7' + digits.slice(1)
  if (!/^7\d{10}$/.test(digits)) return null
  return '+' + digits
}

/** A normalised number of the Russian mobile range, +7 9xx. */
export const isRussianMobile = (phone: string) => /^\+79\d{9}$/.test(phone)
