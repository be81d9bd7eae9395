import { showToast } from '@/platform/dialogs'
import { isEmpty } from './common'

export type ValidationReport = (message?: string) => void

export interface ValidationRule {
  /** An empty value fails. */
  required?: boolean
  /** Shown and reported on failure; default "字段 <field> 验证失败". */
  message?: string
  /** A non-empty value must match. */
  pattern?: RegExp
  /** Bounds on the value itself, compared as a number (not its length). */
  min?: number
  max?: number
  /** Applied only when the rule has no validator. */
  type?: 'email' | 'url' | 'number' | 'integer' | 'array' | (string & {})
  /** Calls report with a message to fail the rule, or with nothing to pass it. Only reports during the call count. */
  validator?: (rule: ValidationRule, value: unknown, report: ValidationReport) => void
  /** Other members (such as `trigger`) are accepted and ignored. */
  [other: string]: unknown
}

export type ValidationRules = Record<string, readonly ValidationRule[]>

export interface ValidationError {
  field: string
  message: string
}

export interface ValidateOptions {
  /** Show the failing rule's message as a toast; default true. */
  showToast?: boolean
  /** Collect the first failure of every field instead of stopping at the first; default false. */
  validateAll?: boolean
}

const EMAIL = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/
const URL_PATTERN = /^(https?|ftp):\/\/[^\s/$.?#].[^\s]*$/

function typeMatches(type: string, value: unknown): boolean {
  switch (type) {
    case 'email':
      return EMAIL.test(String(value))
    case 'url':
      return URL_PATTERN.test(String(value))
    case 'number':
      return !Number.isNaN(Number(value))
    case 'integer':
      return Number.isInteger(Number(value))
    case 'array':
      return Array.isArray(value)
    default:
      return true
  }
}

/** The message the rule fails with, or null when it passes. */
function checkRule(field: string, rule: ValidationRule, value: unknown): string | null {
  const message = rule.message ?? `字段 ${field} 验证失败`
  const empty = isEmpty(value)
  if (rule.required && empty) return message
  if (rule.pattern && !empty) {
    // A /g pattern keeps its position between tests; each check starts afresh.
    rule.pattern.lastIndex = 0
    if (!rule.pattern.test(String(value))) return message
  }
  if (rule.min !== undefined && rule.min !== null && !empty && Number(value) < rule.min) return message
  if (rule.max !== undefined && rule.max !== null && !empty && Number(value) > rule.max) return message
  if (!rule.validator) {
    if (rule.type && !empty && !typeMatches(rule.type, value)) return message
    return null
  }
  let reported: string | null = null
  let during = true
  rule.validator(rule, value, (msg) => {
    if (during && msg && reported === null) reported = msg
  })
  during = false
  return reported
}

/**
 * Checks `values` against `rules` field by field, rule by rule. Resolves with
 * true when all pass; rejects with the first `ValidationError`, or with
 * `validateAll` the list of every field's first failure in field order.
 */
export function validateForm(
  rules: ValidationRules,
  values: Record<string, unknown>,
  options: ValidateOptions = {},
): Promise<true> {
  const { showToast: toast = true, validateAll = false } = options
  // A throwing validator becomes a rejection like any other failure.
  return new Promise((resolve, reject) => {
    const errors: ValidationError[] = []
    for (const field of Object.keys(rules)) {
      for (const rule of rules[field] ?? []) {
        const message = checkRule(field, rule, values?.[field])
        if (message === null) continue
        const error: ValidationError = { field, message }
        if (toast) showToast({ title: message, icon: 'none' })
        if (!validateAll) return reject(error)
        errors.push(error)
        break
      }
    }
    if (errors.length) reject(errors)
    else resolve(true)
  })
}
