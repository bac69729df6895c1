/*
 * Tests password recovery from the form to the return to the login page. Each test starts from a
 * stack of settings, login and recovery pages, so the routes tell one step back from two. Replies
 * are scripted per path before the call that needs them, and fake timers control the 500 ms before
 * the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ForgetPwdPage } from '@/pages/public/forgetPwd'
import { createTestApp, decryptWithTestKey, okReply, openPage, refusal, settle } from '@/testing'

async function openForgetPwd() {
  const { host, app } = await createTestApp()
  await openPage(host, '/pages/set/set')
  await openPage(host, '/pages/public/login', 'navigateTo')
  const page = await openPage<ForgetPwdPage>(host, '/pages/public/forgetPwd', 'navigateTo')
  return { host, app, page, state: page.state }
}

/**
 * A password with Chinese characters makes the encryption round trip cover more than ASCII.
 */
const filled = { accounts: '13800138000', code: 'a1b2', password: '新密码654321' }

describe('password recovery page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ accounts: '' }],
    [{ code: '' }],
    [{ password: '' }],
  ])('keeps the button inert until number, code and password are typed (%o missing)', async (gap) => {
    const { host, page, state } = await openForgetPwd()
    // The gap is applied last, so it empties one field of an otherwise complete form.
    Object.assign(state, filled, gap)
    expect(page.disabled).toBe(true)
    // Called directly, past the inert button, to show that submit itself refuses an incomplete
    // form.
    await page.submit()
    expect(host.http.requests).toHaveLength(0)
    Object.assign(state, filled)
    expect(page.disabled).toBe(false)
  })

  it('sends the new password encrypted, returns to the login page without a message and stores nothing', async () => {
    const { host, app, page, state } = await openForgetPwd()
    host.http.on('/user/appforgetpwd', okReply())
    Object.assign(state, filled)
    await page.submit()
    const sent = host.http.last('/user/appforgetpwd')!.data!
    expect(sent).toMatchObject({ mobile: '13800138000', verify: 'a1b2' })
    // Differing from the typed text is not enough; the next check shows that the server's side
    // could read the password back.
    expect(sent.password).not.toBe(filled.password)
    expect(decryptWithTestKey(String(sent.password))).toBe(filled.password)
    vi.advanceTimersByTime(500)
    // Advancing the clock runs the timer's callback at once, but the navigation it starts ends in
    // promises that still have to settle.
    await settle()
    expect(host.routes).toEqual(['pages/set/set', 'pages/public/login'])
    expect(host.toasts).toHaveLength(0)
    // A login stores its credentials under this key; a password reset must not log the user in.
    expect(host.storage.get('ac')).toBe('')
    expect(app.session.hasLogin).toBe(false)
  })

  it('left by the back button before the 500 ms, it does not take the login page with it', async () => {
    const { host, page, state } = await openForgetPwd()
    host.http.on('/user/appforgetpwd', okReply())
    Object.assign(state, filled)
    await page.submit()
    // Leaving unloads the page, which has to cancel the pending return. If it still ran, it would
    // close the login page and leave only the settings page.
    await host.navigation.navigateBack()
    vi.advanceTimersByTime(500)
    await settle()
    expect(host.routes).toEqual(['pages/set/set', 'pages/public/login'])
  })

  it('shows a refusal and stays', async () => {
    const { host, page, state } = await openForgetPwd()
    host.http.on('/user/appforgetpwd', refusal('验证码已过期'))
    Object.assign(state, filled)
    await page.submit()
    // Twice the delay after a success, so a return started by mistake would have happened by now.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.lastToast).toBe('验证码已过期')
    expect(host.currentRoute).toBe('pages/public/forgetPwd')
  })

  it('sends the recovery code with the number checks of the login page', async () => {
    const { host, page, state } = await openForgetPwd()
    host.http.on('/user/forgetpwdverifysend', okReply())
    // This number has eleven digits as well, so its refusal shows that the check looks at more
    // than the length.
    state.accounts = '12800138000'
    await page.sendCode()
    expect(host.lastToast).toBe('输入的号码有误')
    state.accounts = '13800138000'
    await page.sendCode()
    expect(host.http.last('/user/forgetpwdverifysend')!.data).toMatchObject({ mobile: '13800138000' })
    expect(state.isSend).toBe(true)
  })
})
