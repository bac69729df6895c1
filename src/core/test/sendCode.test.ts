/*
 * Exercises the button that requests a verification code and then counts down before offering
 * another. The button works directly on a reactive state shared with the page, so the tests read
 * the text, flag and timer from that state while the fake clock moves. A tap checks the number
 * first, then whether a count-down blocks it, then sends; the count-down begins only on a
 * successful reply.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSendCode, sendCodeState } from '@/core/sendCode'
import { createTestApp, okReply, refusal, settle } from '@/testing'

const PATH = '/user/regverifysend'

async function setup() {
  const { host, app } = await createTestApp()
  // The page's own field and the button's fields live in one reactive object, which
  // `createSendCode` changes in place.
  const state = reactive({ accounts: '', ...sendCodeState() })
  const button = createSendCode(app, state)
  const tap = async () => {
    await button.sendToMobile(PATH, state.accounts)
    await settle()
  }
  return { host, state, button, tap }
}

describe('send-code count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The second number has eleven digits and is still refused, so length alone does not decide; the
  // third is one digit short.
  it.each([
    ['', '号码不能为空'],
    ['12812345678', '输入的号码有误'],
    ['1381234567', '输入的号码有误'],
  ])('refuses the number "%s" with "%s" and sends nothing', async (number, message) => {
    const { host, state, tap } = await setup()
    state.accounts = number
    await tap()
    expect(host.lastToast).toBe(message)
    expect(host.http.requests).toHaveLength(0)
    expect(state.isSend).toBe(false)
  })

  it('counts down from (60秒) once per second and offers a new code after 60 ticks', async () => {
    const { host, state, tap } = await setup()
    host.http.on(PATH, okReply())
    state.accounts = '19912345678'
    await tap()
    expect(host.http.last(PATH)?.data).toMatchObject({ mobile: '19912345678' })
    expect(state).toMatchObject({ isSend: true, count: 60, btnSendText: '(60秒)' })

    vi.advanceTimersByTime(1000)
    expect(state.btnSendText).toBe('(59秒)')
    // With the first second this makes 59 ticks, 60 - 59 = 1. The 60th tick restores the button
    // text, so `(0秒)` is never shown.
    vi.advanceTimersByTime(58_000)
    expect(state).toMatchObject({ isSend: true, count: 1, btnSendText: '(1秒)' })
    vi.advanceTimersByTime(1000)
    expect(state).toMatchObject({ isSend: false, btnSendText: '获取验证码', countDownTimer: null })
    // A leftover interval would keep ticking into the next count-down.
    expect(vi.getTimerCount()).toBe(0)

    await tap()
    expect(host.http.to(PATH)).toHaveLength(2)
    expect(state.btnSendText).toBe('(60秒)')
  })

  it('keeps checking the number during the count-down but sends no second code', async () => {
    const { host, state, tap } = await setup()
    host.http.on(PATH, okReply())
    state.accounts = '13812345678'
    await tap()
    state.accounts = ''
    // The empty number gets its message although a count-down runs, so the check of the number has
    // to come before the check of `isSend`.
    await tap()
    expect(host.lastToast).toBe('号码不能为空')
    state.accounts = '13812345678'
    await tap()
    expect(host.http.to(PATH)).toHaveLength(1)
  })

  it('starts no count-down when the server refuses, and shows its message', async () => {
    const { host, state, tap } = await setup()
    host.http.on(PATH, refusal('手机号码已注册'))
    state.accounts = '13812345678'
    await tap()
    expect(host.lastToast).toBe('手机号码已注册')
    expect(state).toMatchObject({ isSend: false, btnSendText: '获取验证码', countDownTimer: null })
  })

  it('starts no count-down after a transport failure', async () => {
    const { host, state, tap } = await setup()
    host.http.failOn(PATH)
    state.accounts = '13812345678'
    await tap()
    // Exactly one toast is expected, so a second message on top of the transport error would fail.
    expect(host.toastTexts).toEqual(['网络不给力，请稍后再试~'])
    expect(state.isSend).toBe(false)
  })

  it('stops for good: the text stays and taps send nothing more', async () => {
    const { host, state, button, tap } = await setup()
    host.http.on(PATH, okReply())
    state.accounts = '13812345678'
    await tap()
    vi.advanceTimersByTime(5000)
    button.stop()
    vi.advanceTimersByTime(120_000)
    // Five ticks leave 55, and two more minutes change nothing. `isSend` stays true after `stop`,
    // and that is what keeps the later tap from sending.
    expect(state).toMatchObject({ isSend: true, btnSendText: '(55秒)', countDownTimer: null })
    await tap()
    expect(host.http.to(PATH)).toHaveLength(1)
  })
  it('runs no timer when the reply comes after the page was hidden', async () => {
    const { host, state, button } = await setup()
    state.accounts = '13812345678'
    const sending = button.sendToMobile(PATH, state.accounts)
    // The request is still unanswered here, so there is no timer to clear yet. The button has to
    // remember the stop, or the reply would start an interval for a page that is gone from view.
    button.stop()
    host.http.last(PATH)!.respond(okReply())
    await sending
    expect(state).toMatchObject({ isSend: true, btnSendText: '(60秒)', countDownTimer: null })
    expect(vi.getTimerCount()).toBe(0)
  })
})
