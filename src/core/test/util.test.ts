/*
 * Checks phone, email, JSON, dialog, badge, toast, time, date, address and form-rule helpers
 * against fixed inputs. The first suite builds one app on a test host and shares it among its
 * tests, so toasts, dialogs and badges recorded by one test are still there for the next. The
 * tests act through the app or its util and then read the host's records. The other suites call
 * plain functions and need no host.
 */
import { describe, expect, it, vi } from 'vitest'
import { dateFormat } from '@/core/dates'
import { TextFilters, UrlTools } from '@/core/url'
import { validation, type ValidationRule } from '@/core/validation'
import { createTestApp, settle } from '@/testing'

describe('AppUtil', async () => {
  const { host, app } = await createTestApp()
  const util = app.util

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    [' 13812345678', false],
  ])('isPhoneNumber(%s) is %s', (text, valid) => {
    // The pattern is anchored at both ends, so a leading space or a twelfth digit fails, and the
    // second digit must be 3 to 9.
    expect(util.isPhoneNumber(text)).toBe(valid)
  })

  it.each([
    ['a@b.c', true],
    ['名字 x@shop.com.cn', true],
    ['a@b', false],
    ['@b.c', false],
  ])('isEmail(%s) is %s', (text, valid) => {
    // The pattern has no anchors: an address anywhere in the text is enough, which is why a name
    // in front of it passes.
    expect(util.isEmail(text)).toBe(valid)
  })

  it('encodes and decodes JSON as one URL component', () => {
    const record = { url: 'https://kf.example.com/a?b=1&c=中', n: 2 }
    const encoded = util.encodeJson(record)
    expect(encoded).not.toMatch(/[&?=#\s]/)
    expect(util.decodeJson(encoded)).toEqual(record)
    // Falsy values all encode to the empty text, so 0 and false do not survive a round trip;
    // decoding gives {} for them.
    expect([util.encodeJson(undefined), util.encodeJson(''), util.encodeJson(0), util.encodeJson(false)]).toEqual(['', '', '', ''])
    expect(util.decodeJson('')).toEqual({})
  })

  it.each([
    [[{ id: 3 }, { id: '5' }], { id: 5 }, true],
    [[{ id: 3 }], { id: '4' }, false],
    ['not a list', { id: 3 }, false],
  ])('isSelected(%o, %o) is %s', (list, item, selected) => {
    // Ids are compared with ==, so the text '5' matches the number 5.
    expect(util.isSelected(list, item)).toBe(selected)
  })

  it.each([
    [null, true],
    [{}, true],
    [[], true],
    [{ a: 1 }, false],
    ['text', false],
    [0, false],
  ])('isObjEmpty(%o) is %s', (value, empty) => {
    expect(util.isObjEmpty(value)).toBe(empty)
  })

  it('continues after a confirmed dialog only', async () => {
    const done: string[] = []
    // Answers are used in the order the dialogs open: the first is declined, the second confirmed.
    host.modalAnswers.push(false, true)
    void util.askModal('删除吗').then(() => done.push('first'))
    void util.askModal('删除吗', '提示').then(() => done.push('second'))
    // A declined dialog leaves its promise pending for good, so awaiting the first one here would
    // hang the test.
    await settle()
    expect(done).toEqual(['second'])
    expect(host.modals.map((modal) => modal.title)).toEqual(['温馨提示', '提示'])
  })

  it('sets and removes the cart badge on tab 2', () => {
    util.setCartBadge(3)
    expect(host.badges.get(2)).toBe('3')
    util.removeCartBadge()
    expect(host.badges.has(2)).toBe(false)
  })

  it('showMessage shows nothing for an empty text and defaults to 1500 ms without mask', () => {
    // Earlier tests may have left toasts on the shared host, so the count is compared with its
    // value before the calls, not with zero.
    const before = host.toasts.length
    app.showMessage('')
    app.showMessage()
    expect(host.toasts.length).toBe(before)
    app.showMessage('已保存')
    expect(host.toasts.at(-1)).toEqual({ title: '已保存', duration: 1500, mask: false, icon: 'none' })
  })

  it('timestamp in seconds and in milliseconds', () => {
    // The 600 ms make rounding visible: 1700000000.6 s rounds up to 1700000001, where cutting off
    // would give 1700000000.
    vi.useFakeTimers({ now: 1_700_000_000_600 })
    expect([util.timestamp(), util.timestamp(true)]).toEqual([1_700_000_001, 1_700_000_000_600])
    vi.useRealTimers()
  })
})

describe('dateFormat', () => {

  it('gives the local date of an evening just before midnight', () => {
    // Months count from 0, so 11 is December. The date is built from local parts, so the expected
    // day holds in every time zone; formatting in UTC would give the 25th west of Greenwich.
    const evening = new Date(2026, 11, 24, 23, 59, 30).getTime()
    expect(dateFormat(evening, 'yyyy-MM-dd')).toBe('2026-12-24')
  })

  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2026-03-04 05:06:07'],
    ['yy/M/d h:m:s', '26/3/4 5:6:7'],
    ['第q季度 S', '第1季度 8'],
    ['', ''],
  ])('pattern %s gives %s', (pattern, expected) => {
    // Month 2 is March, hence quarter 1. A doubled letter pads to two digits, a single one does
    // not.
    expect(dateFormat(new Date(2026, 2, 4, 5, 6, 7, 8), pattern)).toBe(expected)
  })
})

describe('UrlTools and TextFilters', () => {
  it('splits an address into its parts', () => {
    expect(UrlTools.getLocation('https://shop.example.com:8443/goods-12.html?x=1#top')).toEqual({
      href: 'https://shop.example.com:8443/goods-12.html?x=1#top',
      protocol: 'https:',
      host: 'shop.example.com:8443',
      hostname: 'shop.example.com',
      port: '8443',
      pathname: '/goods-12.html',
      search: '?x=1',
      hash: '#top',
    })
    // Without a protocol the whole address is refused with false, not returned in part.
    expect(UrlTools.getLocation('shop.example.com/goods-12.html')).toBe(false)
  })

  it.each([
    ['/goods-123.html', '123'],
    ['abc', '0'],
    ['a12b34', '12'],
  ])('getNumberByString(%s) is %s', (text, number) => {
    expect(UrlTools.getNumberByString(text)).toBe(number)
  })

  it('masks the middle of a phone number', () => {
    expect(TextFilters.phoneNumFilter('13812345678')).toBe('138****5678')
  })
})

describe('validation', () => {
  const rules: ValidationRule[] = [
    { name: 'money', checkType: ['required', 'isAmount'], errorMsg: ['请输入金额', '金额格式有误'] },
    { name: 'email', checkType: ['isEmail'], errorMsg: ['邮箱格式有误'] },
    { name: 'content', checkType: ['minLength:5', 'maxLength:10'], errorMsg: ['至少5个字', '最多10个字'] },
  ]
  // Passes every rule, with content exactly at the minimum of 5 characters; most failing rows
  // below spoil one field of it.
  const good = { money: '12.50', email: 'a@b.cn', content: '五个字以上' }

  it.each([
    [{}, '请输入金额'],
    [{ ...good, money: '1.234' }, '金额格式有误'],
    [{ ...good, money: '-1' }, '金额格式有误'],
    [{ ...good, money: '01' }, '金额格式有误'],
    [{ ...good, money: 'abc', email: 'bad' }, '金额格式有误'],
    [{ ...good, email: 'bad' }, '邮箱格式有误'],
    [{ ...good, content: '四个字' }, '至少5个字'],
    [{ ...good, content: '一二三四五六七八九十十' }, '最多10个字'],
  ])('%o fails with %s', (values, message) => {
    // The first failure in rule order wins: with both money 'abc' and email 'bad', the money
    // message is returned. A missing field counts as empty text, so {} fails 'required'.
    expect(validation(values, rules)).toBe(message)
  })

  // Both length bounds are inclusive: 5 and 10 characters pass, while 11 fail above.
  it.each([good, { ...good, money: '0' }, { ...good, money: '100', content: '一二三四五六七八九十' }])('%o passes', (values) => {
    expect(validation(values, rules)).toBeUndefined()
  })
})
