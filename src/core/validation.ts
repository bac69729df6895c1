/** A form rule: the field, its rule names in order, and one message per rule. */
export interface ValidationRule {
  name: string
  checkType: string[]
  errorMsg: string[]
}

const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function passes(value: unknown, rule: string): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  if (rule === 'required') return text.trim() !== ''
  if (rule === 'isAmount') return AMOUNT.test(text)
  if (rule === 'isEmail') return EMAIL.test(text)
  const bound = /^(minLength|maxLength):(\d+)$/.exec(rule)
  if (bound) return bound[1] === 'minLength' ? text.length >= Number(bound[2]) : text.length <= Number(bound[2])
  throw new Error(`unknown validation rule "${rule}"`)
}

/** The message of the first rule that fails (fields in list order, rules in their order), or undefined. */
export function validation(values: Record<string, unknown>, rules: ValidationRule[]): string | undefined {
  for (const rule of rules) {
    for (let i = 0; i < rule.checkType.length; i++) {
      if (!passes(values[rule.name], rule.checkType[i])) return rule.errorMsg[i]
    }
  }
  return undefined
}
