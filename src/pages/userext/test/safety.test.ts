/*
 * Drives the account security pages through the fake host: the overview, the two-step binding
 * change and the password change. `openSafety` opens the overview with a bindings object that the
 * tests can alter later, and the sub-pages are reached either through the overview's methods or by
 * a direct url. Leaving a sub-page shows the overview again, which makes it reload, so several
 * tests change the server's answer first and then go back. Fake timers let the tests stop just
 * before and just after each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageModel } from '@/core/pageModules'
import type { ChangeBindPage } from '@/pages/userext/changeBind'
import type { ChangePwdPage } from '@/pages/userext/changePwd'
import type { UsersafetyPage } from '@/pages/userext/usersafety'
import { createTestApp, decryptWithTestKey, logIn, okReply, openPage, refusal, settle } from '@/testing'

async function openSafety(bindings: { mobile: string; email: string }) {
  // A route for which `loadPageModel` yields nothing gets a model with an empty state, so it can
  // still be opened.
  const { host, app } = await createTestApp({ loadModel: async (route) => (await loadPageModel(route)) ?? (() => ({ state: {} })) })
  logIn(app)
  /** The overview's answer; a test may make it refuse. */
  const script = { refuse: false }
  // The answer is built per request from `bindings` and `script`, so a change a test makes to
  // either one shows in the next load.
  host.http.on('/usersafety', () => (script.refuse ? refusal('系统繁忙') : okReply({ ...bindings })))
  const overview = await openPage<UsersafetyPage>(host, '/pages/userext/usersafety')
  await settle()
  // Looks up the page on top at each call, so after a navigation it must be called again. `M` is
  // only a cast; nothing checks that the page matches it.
  const top = <M>() => host.navigation.current()!.model as M
  const title = () => host.navigation.current()!.context.chrome.title
  return { host, app, overview, bindings, script, top, title }
}

describe('account security', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a bound number is proven first: "原手机验证", its text, "下一步" enabled by a code, the code sent unchecked', async () => {
    const { host, overview, top, title } = await openSafety({ mobile: '138****8000', email: '' })
    expect(overview.state).toEqual({ mobile: '138****8000', email: '' })
    await overview.toChangeMobile()
    await settle()
    const bind = top<ChangeBindPage>()
    // The mobile number is not empty, so the overview asks for step 1 and passes the masked number
    // along for the page's text.
    expect(host.navigation.current()!.query).toEqual({ type: 'sms', step: '1', accountsSafety: '138****8000' })
    expect([title(), bind.titleText, bind.state.btnSubmitText, bind.disabled]).toEqual(['原手机验证', '需要138****8000验证', '下一步', true])
    // One character is enough to enable the button; the page does not check the code's length
    // here.
    bind.state.code = '1'
    expect(bind.disabled).toBe(false)

    host.http.on('/usersafety/verifysend', okReply(null, '验证码已发送'))
    await bind.sendCode()
    expect(host.http.last('/usersafety/verifysend')!.data).toMatchObject({ type: 'sms' })
    // Step 1 sends only the type, without an account: the page holds just the masked number.
    expect(host.http.last('/usersafety/verifysend')!.data).not.toHaveProperty('accounts')
    expect(bind.state.btnSendText).toBe('(60秒)')
    // The whole count-down is 60 seconds, after which the button has its first label back.
    vi.advanceTimersByTime(60_000)
    expect(bind.state.btnSendText).toBe('获取验证码')
  })

  it('no e-mail address yet: straight to step 2, titled "邮箱绑定"', async () => {
    const { host, overview, top, title } = await openSafety({ mobile: '138****8000', email: '' })
    await overview.toChangeEmail()
    await settle()
    // The e-mail address is empty, so there is nothing to prove and the overview picks step 2.
    expect(host.navigation.current()!.query).toMatchObject({ type: 'email', step: '2' })
    expect([title(), top<ChangeBindPage>().state.btnSubmitText, top<ChangeBindPage>().titleText]).toEqual(['邮箱绑定', '绑定', ''])
  })

  it('step 1 passed replaces itself by step 2; step 2 bound goes back to an overview that shows the new binding', async () => {
    const { host, overview, bindings, top, title } = await openSafety({ mobile: '138****8000', email: '' })
    await overview.toChangeMobile()
    await settle()
    host.http.on('/usersafety/verifycheck', okReply(null, '验证成功'))
    // Changing `bindings` inside the handler makes the new number visible only to an overview load
    // that comes after the update.
    host.http.on('/usersafety/accountsupdate', () => {
      bindings.mobile = '139****0001'
      return okReply(null, '绑定成功')
    })
    const first = top<ChangeBindPage>()
    first.state.code = '123456'
    await first.submit()
    await settle()
    expect(host.http.last('/usersafety/verifycheck')!.data).toMatchObject({ type: 'sms', verify: '123456' })
    // Two entries, not three: step 2 took the place of step 1, so a single step back from it
    // reaches the overview.
    expect(host.routes).toEqual(['pages/userext/usersafety', 'pages/userext/changeBind'])
    expect([title(), host.navigation.current()!.query]).toEqual(['手机绑定', { type: 'sms', step: '2' }])

    const second = top<ChangeBindPage>()
    Object.assign(second.state, { accounts: '13900000001', code: '654321' })
    await second.submit()
    await settle()
    expect(host.http.last('/usersafety/accountsupdate')!.data).toMatchObject({ type: 'sms', accounts: '13900000001', verify: '654321' })
    expect(host.toastTexts).toEqual(['验证成功', '绑定成功'])
    // "绑定成功" has its time on screen before the overview's reload (and its loading indicator) comes
    const loadsBefore = host.loadingLog.length
    // 1499 ms and then 1 ms pin the delay at 1500 ms. The async form also lets promises run while
    // the clock moves.
    await vi.advanceTimersByTimeAsync(1499)
    expect([host.currentRoute, host.loadingLog.length]).toEqual(['pages/userext/changeBind', loadsBefore])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(host.routes).toEqual(['pages/userext/usersafety'])
    expect(overview.state.mobile).toBe('139****0001')
  })

  // Each type is tried empty and malformed: '12800138000' has 11 digits and is still refused, and
  // 'lan@example' has no dot after the @. The check comes before the request, so nothing may reach
  // the server.
  it.each([
    ['sms', '', '号码不能为空'],
    ['sms', '12800138000', '输入的号码有误'],
    ['email', '', '邮箱不能为空'],
    ['email', 'lan@example', '输入的邮箱地址有误'],
  ])('step 2 (%s) with "%s" says "%s" and sends nothing', async (type, accounts, message) => {
    const { host, app } = await openSafety({ mobile: '', email: '' })
    // Opens step 2 directly, without `accountsSafety`, so the overview's choice of step plays no
    // part.
    await app.util.navTo(`/pages/userext/changeBind?type=${type}&step=2`)
    const bind = host.navigation.current()!.model as ChangeBindPage
    bind.state.accounts = accounts
    await bind.sendCode()
    expect(host.lastToast).toBe(message)
    expect(host.http.to('/usersafety/verifysend')).toEqual([])
  })

  it('a refused step stays, shows the message and starts no count-down', async () => {
    const { host, app } = await openSafety({ mobile: '', email: '' })
    await app.util.navTo('/pages/userext/changeBind?type=sms&step=2')
    const bind = host.navigation.current()!.model as ChangeBindPage
    host.http.on('/usersafety/verifysend', refusal('手机号码已存在'))
    host.http.on('/usersafety/accountsupdate', refusal('验证码错误'))
    bind.state.accounts = '13800138000'
    await bind.sendCode()
    // The count-down starts only after an accepted send, so the user can correct the number and
    // ask again at once.
    expect(bind.state).toMatchObject({ isSend: false, btnSendText: '获取验证码' })
    bind.state.code = '000000'
    await bind.submit()
    expect(host.toastTexts).toEqual(['手机号码已存在', '验证码错误'])
    expect(host.currentRoute).toBe('pages/userext/changeBind')
  })

  it('hiding the page stops the count-down', async () => {
    const { host, app } = await openSafety({ mobile: '', email: '' })
    await app.util.navTo('/pages/userext/changeBind?type=sms&step=2')
    const bind = host.navigation.current()!.model as ChangeBindPage
    host.http.on('/usersafety/verifysend', okReply())
    bind.state.accounts = '13900000001'
    await bind.sendCode()
    bind.onHide!()
    // Five seconds pass without a change to the label; a timer still running would have counted it
    // down.
    vi.advanceTimersByTime(5000)
    expect(bind.state.btnSendText).toBe('(60秒)')
  })

  it('a refused overview keeps the bindings it showed, silently', async () => {
    const { host, app, overview, bindings, script } = await openSafety({ mobile: '138****8000', email: '' })
    // Opening another page and coming back is what makes the overview load a second time.
    await app.util.navTo('/pages/userext/changePwd')
    Object.assign(script, { refuse: true })
    // The server's number changes as well, so the old number staying on screen shows that the
    // refused reply was not used.
    bindings.mobile = '139****0001'
    await host.navigation.navigateBack()
    await settle()
    expect(host.http.to('/usersafety')).toHaveLength(2)
    expect(overview.state.mobile).toBe('138****8000')
    expect(host.toastTexts).toEqual([])
  })
})

describe('password change', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Goes through the overview, so the page has one below it to go back to.
  async function openChange() {
    const { host, app, overview } = await openSafety({ mobile: '', email: '' })
    await overview.toChangePwd()
    return { host, app, page: host.navigation.current()!.model as ChangePwdPage }
  }

  // The button needs a current password and a new one typed the same twice. The third row shows
  // that two empty entries do not count as a match.
  it.each([
    ['', 'b', 'b', true],
    ['a', 'b', 'c', true],
    ['a', '', '', true],
    ['a', 'b', 'b', false],
  ])('current "%s", new "%s", again "%s": disabled %s', async (myPwd, newPwd, confirmNewPwd, disabled) => {
    const { host, page } = await openChange()
    Object.assign(page.state, { myPwd, newPwd, confirmNewPwd })
    expect(page.disabled).toBe(disabled)
    if (!disabled) return
    await page.submit()
    // An enabled button is not the last check: with 'a', 'b' and 'b' `submit` runs and still sends
    // nothing.
    expect(host.http.to('/usersafety/loginpwdupdate')).toEqual([])
  })

  it('sends all three passwords encrypted and goes back 600 ms after the message', async () => {
    const { host, page } = await openChange()
    host.http.on('/usersafety/loginpwdupdate', okReply(null, '密码修改成功'))
    Object.assign(page.state, { myPwd: 'old-pass', newPwd: 'new-pass', confirmNewPwd: 'new-pass' })
    await page.submit()
    const data = host.http.last('/usersafety/loginpwdupdate')!.data as Record<string, string>
    expect([data.my_pwd, data.new_pwd, data.confirm_new_pwd].map(decryptWithTestKey)).toEqual(['old-pass', 'new-pass', 'new-pass'])
    // Both fields hold the same password, yet their encrypted texts differ, so equal passwords
    // cannot be told from the request.
    expect(data.new_pwd).not.toBe(data.confirm_new_pwd)
    expect(host.lastToast).toBe('密码修改成功')
    // 599 ms and then 1 ms pin the way back at 600 ms.
    vi.advanceTimersByTime(599)
    await settle()
    expect(host.currentRoute).toBe('pages/userext/changePwd')
    vi.advanceTimersByTime(1)
    await settle()
    expect(host.currentRoute).toBe('pages/userext/usersafety')
  })

  it('a tap while on the way back sends nothing; leaving first is not followed by a second back', async () => {
    const { host, app, page } = await openChange()
    host.http.on('/usersafety/loginpwdupdate', okReply(null, '密码修改成功'))
    Object.assign(page.state, { myPwd: 'old-pass', newPwd: 'new-pass', confirmNewPwd: 'new-pass' })
    await page.submit()
    // The first `submit` has succeeded and its 600 ms wait is running, so this one must not send
    // the passwords again.
    await page.submit()
    expect(host.http.to('/usersafety/loginpwdupdate')).toHaveLength(1)
    await host.navigation.navigateBack()
    // Puts a different page on top before the 600 ms are over. If the delayed step back still
    // fired, it would close this page and leave only the overview.
    await app.util.navTo('/pages/userext/changeBind?type=sms&step=2')
    vi.advanceTimersByTime(600)
    await settle()
    expect(host.routes).toEqual(['pages/userext/usersafety', 'pages/userext/changeBind'])
  })

  it('a wrong current password keeps the page, and the corrected one can be sent', async () => {
    const { host, page } = await openChange()
    host.http.on('/usersafety/loginpwdupdate', refusal('当前密码错误'))
    Object.assign(page.state, { myPwd: 'x', newPwd: 'new-pass', confirmNewPwd: 'new-pass' })
    await page.submit()
    // Longer than the 600 ms wait, so a step back started by mistake would have happened by now.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.lastToast).toBe('当前密码错误')
    expect(host.currentRoute).toBe('pages/userext/changePwd')
    page.state.myPwd = 'old-pass'
    await page.submit()
    // The second request shows that a refusal releases the block that a success keeps until the
    // page is left.
    expect(host.http.to('/usersafety/loginpwdupdate')).toHaveLength(2)
  })
})
