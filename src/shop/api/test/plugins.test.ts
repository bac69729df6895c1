/*
 * Pins the exact text of the plugin request paths that the coupon, express and wallet modules
 * build through pluginPath. A change to a parameter's name, order or separator fails here.
 */
import { describe, expect, it } from 'vitest'
import { COUPON_CENTRE, MY_COUPONS, RECEIVE_COUPON } from '@/shop/api/coupon'
import { EXPRESS_INFO } from '@/shop/api/express'
import { walletPath } from '@/shop/api/wallet'

describe('plugin request paths', () => {
  // Each title is the built path. The walletPath rows also fix its argument order: control and
  // action are both strings, so the type checker would not notice a swap.
  it.each([
    [COUPON_CENTRE, '/plugins/index&pluginsname=coupon&pluginscontrol=index&pluginsaction=index'],
    [MY_COUPONS, '/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=index'],
    [RECEIVE_COUPON, '/plugins/index&pluginsname=coupon&pluginscontrol=coupon&pluginsaction=receive'],
    [EXPRESS_INFO, '/plugins/index&pluginsname=expressforkdn&pluginscontrol=index&pluginsaction=getexpinfo'],
    [walletPath('user', 'index'), '/plugins/index&pluginsname=wallet&pluginscontrol=user&pluginsaction=index'],
    [walletPath('recharge', 'create'), '/plugins/index&pluginsname=wallet&pluginscontrol=recharge&pluginsaction=create'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected)
  })
})
