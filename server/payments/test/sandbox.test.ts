/*
 * Runs sandbox payments end to end against a test server in development mode. Payments are opened
 * directly in the server's database, settled through the /dev/paynotify call, and checked by the
 * reply, the stored status and the list of payments the handler recorded. That list and the
 * database are shared by the tests and never reset, so each settling test uses its own target id.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiRefusal, type ApiModule } from '../../contract.ts'
import { userModule } from '../../modules/user/index.ts'
import { startTestServer, type TestServer } from '../../test/server.ts'
import { openSandboxPayment, paymentHandlers, type SandboxPayment } from '../sandbox.ts'

/** A module that sells nothing but records what its approved payments did. */
const paid: SandboxPayment[] = []
const tillModule: ApiModule = {
  name: 'till',
  migrate() {},
  payments: {
    order(_db, payment) {
      // Target 13 stands for an order that can no longer be paid; throwing before the push keeps
      // it out of the paid list.
      if (payment.targetId === 13) throw new ApiRefusal('订单已取消')
      paid.push(payment)
    },
  },
}

let shop: TestServer
let db: Database.Database
beforeAll(async () => {
  shop = await startTestServer({ mode: 'development', modules: [userModule, tillModule] })
  db = shop.server.db
})
afterAll(() => shop.close())

const open = (targetId: number, kind = 'order') =>
  openSandboxPayment(db, { kind, targetId, userId: 1, amountCents: 1250, provider: 'alipay', subject: '订单支付' }, 1_700_000_000)
const notify = (orderText: string, outcome: string) => shop.call('/dev/paynotify', { order_text: orderText, outcome })
/**
 * Reads the stored status by the reference inside the order text: 0 open, 1 paid, 2 declined.
 */
const status = (orderText: string) =>
  db.prepare<[string], { status: number }>('SELECT status FROM sandbox_payment WHERE ref = ?').get(JSON.parse(orderText).ref)?.status

describe('sandbox payments', () => {
  it('hands the phone an order text with an unguessable reference and the amount', () => {
    const text = JSON.parse(open(1))
    // 1250 cents divided by 100 and fixed to two decimals gives "12.50".
    expect(text).toMatchObject({ sandbox: 'local-shop', provider: 'alipay', amount: '12.50' })
    // 16 random bytes written as hex make 32 digits.
    expect(text.ref).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.parse(open(1)).ref).not.toBe(text.ref)
  })

  it('applies an approved payment once, through the handler of its kind', async () => {
    const text = open(2)
    expect(await notify(text, 'paid')).toMatchObject({ code: 0, data: { kind: 'order', target_id: 2, status: 1 } })
    // Compares the whole list, so no earlier test may have a payment approved.
    expect(paid.map((p) => p.targetId)).toEqual([2])
    // The row now has status 1, so settling refuses before it reaches the handler.
    expect(await notify(text, 'paid')).toMatchObject({ code: -1, msg: '这笔支付已经结束' })
    expect(paid).toHaveLength(1)
  })

  it('closes a declined payment unpaid, so it cannot be approved later', async () => {
    const text = open(3)
    expect((await notify(text, 'declined')).code).toBe(0)
    expect(status(text)).toBe(2)
    expect((await notify(text, 'paid')).code).toBe(-1)
    expect(paid.some((p) => p.targetId === 3)).toBe(false)
  })

  // The texts are functions because this table is built while tests are collected, before
  // beforeAll has set db.
  it.each([
    ['an unknown reference', () => JSON.stringify({ ref: 'f'.repeat(32) }), 'paid', '没有这笔支付'],
    ['a kind nobody handles', () => open(4, 'gift'), 'paid', '这笔支付无人受理'],
    ['an outcome that is neither', () => open(5), 'maybe', '支付结果有误'],
  ])('refuses %s', async (_case, text, outcome, msg) => {
    expect(await notify(text(), outcome)).toMatchObject({ code: -1, msg })
  })

  it('leaves the payment open when its handler refuses', async () => {
    const text = open(13)
    expect(await notify(text, 'paid')).toMatchObject({ code: -1, msg: '订单已取消' })
    // The handler runs before the status update and in the same transaction, so its refusal leaves
    // the row at 0.
    expect(status(text)).toBe(0)
  })

  it('exists only in development mode', async () => {
    const other = await startTestServer({ modules: [userModule, tillModule] })
    try {
      expect((await other.call('/dev/paynotify', { order_text: 'x', outcome: 'paid' })).code).not.toBe(0)
    } finally {
      await other.close()
    }
  })

  it('refuses two modules claiming one kind', () => {
    // The copy has another name but the same "order" key, and the kind alone decides the clash.
    expect(() => paymentHandlers([tillModule, { ...tillModule, name: 'other' }])).toThrow(/handled twice/)
  })
})
