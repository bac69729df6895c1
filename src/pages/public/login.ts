/*
 * Signs a user in by a mobile code, by account and password, or through a provider. The ways that
 * succeed meet in leaveAfterLogin, which hands the reply's data to the session and goes back 500
 * ms later; a provider's reply may lead to the registration page instead, with its data in the
 * address. The code sender shares the form's reactive state, and unloading the page stops it
 * together with the pending return.
 */
import { reactive } from 'vue'
import type { PageFactory } from '@/core/page'
import type { ApiResponse } from '@/core/reply'
import { createSendCode, sendCodeState } from '@/core/sendCode'
import type { SignInProvider } from '@/host/types'
import { APPLE_SIGN_IN, LOGIN, LOGIN_CODE, WEIXIN_SIGN_IN, type LoginData, type ProviderSignInData } from '@/shop/api/user'

/**
 * The title names the mode in use, while methodText names the other one, the mode a switch would
 * lead to; changeMethod has to set both together.
 */
const CODE_TITLE = '手机快速登录'
const PASSWORD_TITLE = '账号密码登录'
const REGISTER_PATH = '/pages/public/register'
const USER_CENTER_PATH = '/pages/user/user'

/** What each provider's sign-in is sent to, and what its failures say. */
const PROVIDERS: Record<SignInProvider, { path: string; loginFailure: string; profileFailure: string }> = {
  weixin: { path: WEIXIN_SIGN_IN, loginFailure: '微信账号授权失败', profileFailure: '微信账号授权失败' },
  apple: { path: APPLE_SIGN_IN, loginFailure: '苹果账号授权失败', profileFailure: '' },
}

/** The server sends its flags as numbers or as texts. */
const flagIs = (flag: unknown, value: string): boolean => flag !== undefined && flag !== null && String(flag) === value

const createLoginPage = ((app, page) => {
  const state = reactive({
    method: 'code' as 'code' | 'pwd',
    methodText: '账号密码登录',
    accounts: '',
    password: '',
    code: '',
    ...sendCodeState(),
    popupShow: true,
    isIOSEnv: false,
  })
  const sendCode = createSendCode(app, state)

  let backTimer: ReturnType<typeof setTimeout> | null = null

  /** Back to the page that asked for the login; opened on its own (a reload), to the "我的" tab. */
  const leaveAfterLogin = (data: Record<string, unknown>): void => {
    // The session gets the data before the delay starts, so the login holds even if the page is
    // left before the timer fires.
    app.session.appLogin(data)
    backTimer = setTimeout(() => {
      backTimer = null
      app.host.navigation.navigateBack().catch(() => app.util.open(USER_CENTER_PATH, { type: 'switchTab' }))
    }, 500)
  }

  /** Resolves once the registration page, where the sign-in leads there, is open. */
  const onProviderReply = async (reply: ApiResponse<ProviderSignInData>): Promise<void> => {
    if (reply.code !== 0) return app.showMessage(reply.msg)
    const data: Record<string, unknown> = reply.data ?? {}
    // Both ways to the registration page carry the whole reply, which that page reads back with
    // decodeJson.
    const userInfo = app.util.encodeJson(data)
    // This has to come before the binding check: a reply with is_user_exist 0 and
    // is_mandatory_bind_mobile 1 needs the full registration with a password, not the form that
    // only binds a number.
    if (flagIs(data.is_user_exist, '0')) {
      return app.util.open(`${REGISTER_PATH}?userInfo=${userInfo}&title=${encodeURIComponent('手机绑定完成注册')}`, { type: 'redirect' })
    }
    // Only an empty text counts as an unbound number. A reply without the mobile field gives
    // undefined here, fails the comparison and logs the user in.
    if (flagIs(data.is_mandatory_bind_mobile, '1') && data.mobile === '') {
      return app.util.open(`${REGISTER_PATH}?userInfo=${userInfo}&bind=1`, { type: 'redirect' })
    }
    leaveAfterLogin(data)
  }

  const providerLogin = async (provider: SignInProvider): Promise<void> => {
    const { path, loginFailure, profileFailure } = PROVIDERS[provider]
    const host = app.host
    host.showLoading({ title: '请稍后', mask: true })
    // Covers a host whose login never settles: neither hideLoading below would then be reached,
    // and the masked indicator would stay up.
    setTimeout(() => host.hideLoading(), 3000)
    let authResult: Record<string, unknown>
    try {
      authResult = await host.login(provider)
    } catch {
      host.hideLoading()
      return app.showMessage(loginFailure)
    }
    host.hideLoading()
    let userInfo: Record<string, unknown>
    try {
      ;({ userInfo } = await host.getUserInfo(provider))
    } catch {
      // Apple's text is empty, and no toast appears in that case.
      return app.showMessage(profileFailure)
    }
    // The profile's fields go at the top level and authResult as one nested field, written last so
    // that it wins over a profile field of the same name.
    return onProviderReply(await app.api.post<ProviderSignInData>(path, { ...userInfo, authResult }))
  }

  /** The login button is greyed and inert. In code mode the code is checked only on the tap. */
  const isDisabled = (): boolean => (state.method === 'pwd' ? !(state.accounts && state.password) : !state.accounts)

  return {
    state,
    get disabled(): boolean {
      return isDisabled()
    },

    onLoad() {
      state.isIOSEnv = app.config.systemInfo.platform === 'ios'
    },
    onHide: sendCode.stop,
    onUnload() {
      sendCode.stop()
      // Left before the delay ran out: going back again would leave the asking page too.
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
    },

    changeMethod() {
      if (state.method === 'code') {
        state.method = 'pwd'
        state.methodText = '短信验证码登录'
        // Only the secret of the mode being entered is emptied. A typed code survives the switch
        // to the password and is dropped on the way back.
        state.password = ''
        page.setTitle(PASSWORD_TITLE)
      } else {
        state.method = 'code'
        state.methodText = '账号密码登录'
        state.code = ''
        page.setTitle(CODE_TITLE)
      }
    },

    sendCode: () => sendCode.sendToMobile(LOGIN_CODE, state.accounts),

    async login(): Promise<void> {
      if (isDisabled()) return
      if (state.method === 'code' && !state.code) return app.showMessage('验证码不能为空')
      const fields =
        state.method === 'pwd'
          ? { accounts: state.accounts, password: app.cipher.EncryptPublic(state.password) }
          : { accounts: state.accounts, type: 'verify', verify: state.code }
      const reply = await app.api.post<LoginData>(LOGIN, fields)
      if (reply.code === 0) leaveAfterLogin(reply.data ?? {})
      else app.showMessage(reply.msg)
    },

    wxLogin: () => providerLogin('weixin'),
    appleLogin: () => providerLogin('apple'),

    toForgetPwd: () => app.util.open('/pages/public/forgetPwd'),
    toRegister: () => app.util.open(REGISTER_PATH),
  }
}) satisfies PageFactory

export default createLoginPage
export type LoginPage = ReturnType<typeof createLoginPage>
