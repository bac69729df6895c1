/*
 * Checks which payment methods the sheet lists and which one it would report for payment. Methods
 * pass through listedMethods first, then offer hands them to the choice, and payReport reads the
 * current pick.
 */
import { describe, expect, it } from 'vitest'
import { createPayWayChoice, listedMethods } from '../payWay'
import type { PaymentMethod } from '../types'

const METHODS: PaymentMethod[] = [
  { id: 1, name: '钱包支付', payment: 'WalletPay' },
  { id: 2, name: '支付宝', payment: 'Alipay' },
  { id: 3, name: '微信支付', payment: 'Weixin' },
]

describe('payment-method sheet', () => {
  it.each([
    [[], [1, 2, 3]],
    [['WalletPay'], [2, 3]],
    [['WalletPay', 'Weixin'], [2]],
  ])('with %j disabled lists the methods %j, in order', (disabled, ids) => {
    expect(listedMethods(METHODS, disabled).map((method) => method.id)).toEqual(ids)
  })

  it('chooses the first listed method on opening and reports the one chosen last', () => {
    const choice = createPayWayChoice()
    const listed = listedMethods(METHODS, ['WalletPay'])
    choice.offer(listed)
    expect(choice.payReport()).toEqual({ type: 'pay', payment: 'Alipay', paymentId: 2 })
    choice.choose(listed[1])
    // isChosen can be passed bare to map because it reads the enclosed state, not this.
    expect(listed.map(choice.isChosen)).toEqual([false, true])
    expect(choice.payReport()).toEqual({ type: 'pay', payment: 'Weixin', paymentId: 3 })
    // opened again with the same methods, the sheet keeps the choice
    choice.offer(listed)
    expect(choice.payReport()).toMatchObject({ payment: 'Weixin' })
  })

  it('reports nothing while no method is listed, and picks one once the list arrives', () => {
    const choice = createPayWayChoice()
    // An empty offer leaves chosenId null. The later offer finds no listed method with that id and
    // takes the first, Alipay, since WalletPay is filtered out.
    choice.offer([])
    expect(choice.payReport()).toBeUndefined()
    choice.offer(listedMethods(METHODS, ['WalletPay']))
    expect(choice.payReport()).toMatchObject({ payment: 'Alipay' })
  })
})
