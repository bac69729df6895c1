import { refuse } from '../../contract.ts'

/** The largest single recharge or cash-out, in cents. */
const MAX_CENTS = 100_000_000

/**
 * An amount typed by the user ("100", "12.5", "0.01") in cents. Refuses what is not a positive
 * decimal with at most two digits after the point, and amounts beyond one million.
 */
export function amountCents(value: unknown, label: string): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (text === '') refuse(`请填写${label}`)
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) refuse(`${label}格式有误,最多保留两位小数`)
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (cents <= 0) refuse(`${label}必须大于0`)
  if (cents > MAX_CENTS) refuse(`${label}不能超过1000000元`)
  return cents
}
