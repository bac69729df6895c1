import type { ApiModule } from '../../contract.ts'
import { serveAvatars } from './avatar.ts'
import { center, profileFields } from './center.ts'
import { forgetPassword } from './forgetPassword.ts'
import { login, logout, refreshToken } from './login.ts'
import { appleSignIn, weixinSignIn } from './providers.ts'
import { register } from './register.ts'
import { migrateUsers } from './schema.ts'
import { seedUsers } from './seed.ts'
import { sendForgetCode, sendLoginCode, sendRegisterCode } from './verifySend.ts'

export { Accounts } from './accounts.ts'
export type { UserRow } from './accounts.ts'
export { codeField, decryptedPassword, newPassword } from './fields.ts'
export { DEMO_USER, SEED_WEIXIN } from './seed.ts'

/** Accounts and sessions: login, registration, password recovery, sign-in with WeChat or Apple. */
export const userModule: ApiModule = {
  name: 'user',
  migrate: migrateUsers,
  seed: seedUsers,
  routes: {
    '/user/apploginverifysend': sendLoginCode,
    '/user/applogin': login,
    '/user/apprefreshtoken': refreshToken,
    '/user/applogout': logout,
    '/user/regverifysend': sendRegisterCode,
    '/user/appreg': register,
    '/user/forgetpwdverifysend': sendForgetCode,
    '/user/appforgetpwd': forgetPassword,
    '/user/appwxauth': weixinSignIn,
    '/user/appappleauth': appleSignIn,
    '/user/center': center,
  },
  userCenter: profileFields,
  http: serveAvatars,
}
