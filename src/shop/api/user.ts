export type { BrowsedGoods, LoginData, ProviderSignInData, UserCenterData } from '@contract/user'

export const USER_CENTER = '/user/center'
export const LOGIN = '/user/applogin'
export const LOGIN_CODE = '/user/apploginverifysend'
export const LOGOUT = '/user/applogout'
export const REGISTER = '/user/appreg'
export const REGISTER_CODE = '/user/regverifysend'
/** The code of a plain registration: refused for a number that already has an account. */
export const NEW_ACCOUNT_CODE = '/user/appregverifysend'
export const FORGET_PASSWORD = '/user/appforgetpwd'
export const FORGET_PASSWORD_CODE = '/user/forgetpwdverifysend'
export const WEIXIN_SIGN_IN = '/user/appwxauth'
export const APPLE_SIGN_IN = '/user/appappleauth'
