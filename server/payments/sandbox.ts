import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { ApiRefusal } from '../contract.ts'

export type SandboxProvider = 'alipay' | 'wxpay'

/** A phone payment that the shop started and the sandbox sheet may approve once. */
export interface SandboxPayment {
  ref: string
  /** What is being paid: "order", "recharge"; names the module's handler. */
  kind: string
  targetId: number
  userId: number
  amountCents: number
  provider: SandboxProvider
  subject: string
}

/** What a module does when one of its payments is approved; runs inside the settling transaction. */
export type PaymentHandler = (db: Database.Database, payment: SandboxPayment, nowSec: number) => void

/** Open (0), paid (1) and declined (2) payments. */
export function migrateSandboxPayments(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sandbox_payment (
    ref TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  )`)
}

/**
 * Starts a payment and returns the provider's order text for the phone: a JSON text that names
 * the payment by an unguessable reference, which is all the sandbox sends back.
 */
export function openSandboxPayment(db: Database.Database, payment: Omit<SandboxPayment, 'ref'>, nowSec: number): string {
  const ref = randomBytes(16).toString('hex')
  db.prepare(`INSERT INTO sandbox_payment (ref, kind, target_id, user_id, amount_cents, provider, subject, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(ref, payment.kind, payment.targetId, payment.userId, payment.amountCents, payment.provider, payment.subject, nowSec)
  return JSON.stringify({
    sandbox: 'local-shop',
    ref,
    provider: payment.provider,
    subject: payment.subject,
    amount: (payment.amountCents / 100).toFixed(2),
  })
}

interface PaymentRow {
  ref: string
  kind: string
  target_id: number
  user_id: number
  amount_cents: number
  provider: SandboxProvider
  subject: string
  status: number
}

/** The reference inside a provider order text, or the text itself when it is a bare reference. */
export function paymentRef(orderText: string): string {
  try {
    const parsed: unknown = JSON.parse(orderText)
    if (parsed && typeof parsed === 'object' && typeof (parsed as { ref?: unknown }).ref === 'string') return (parsed as { ref: string }).ref
  } catch {
    // not JSON: a bare reference
  }
  return orderText.trim()
}

/**
 * The provider's notification: an approved payment runs its module's handler and is closed in one
 * transaction, so a payment is applied at most once; a declined one is closed unpaid.
 */
export function settleSandboxPayment(db: Database.Database, handlers: ReadonlyMap<string, PaymentHandler>, ref: string, approved: boolean, nowSec: number): SandboxPayment {
  return db.transaction(() => {
    const row = db.prepare<[string], PaymentRow>('SELECT * FROM sandbox_payment WHERE ref = ?').get(ref)
    if (!row) throw new ApiRefusal('没有这笔支付')
    if (row.status !== 0) throw new ApiRefusal('这笔支付已经结束')
    const payment: SandboxPayment = {
      ref: row.ref,
      kind: row.kind,
      targetId: row.target_id,
      userId: row.user_id,
      amountCents: row.amount_cents,
      provider: row.provider,
      subject: row.subject,
    }
    if (approved) {
      const handler = handlers.get(row.kind)
      if (!handler) throw new ApiRefusal('这笔支付无人受理')
      handler(db, payment, nowSec)
    }
    db.prepare('UPDATE sandbox_payment SET status = ?, settled_at = ? WHERE ref = ?').run(approved ? 1 : 2, nowSec, ref)
    return payment
  })()
}

/** Every module's payment handlers by kind; a kind claimed twice is a wiring fault. */
export function paymentHandlers(modules: ReadonlyArray<{ name: string; payments?: Record<string, PaymentHandler> }>): Map<string, PaymentHandler> {
  const handlers = new Map<string, PaymentHandler>()
  for (const module of modules) {
    for (const [kind, handler] of Object.entries(module.payments ?? {})) {
      if (handlers.has(kind)) throw new Error(`payment kind "${kind}" handled twice (${module.name})`)
      handlers.set(kind, handler)
    }
  }
  return handlers
}
