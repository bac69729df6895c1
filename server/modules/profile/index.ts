import type { ApiModule } from '../../contract.ts'
import { uploadAvatar } from './avatarUpload.ts'
import { checkSafetyCode, sendSafetyCode, updateBinding } from './bindings.ts'
import { updateLoginPassword } from './password.ts'
import { readProfile, saveProfile } from './profile.ts'
import { safetyOverview } from './safety.ts'
import { migrateProfile } from './schema.ts'

/** The profile (nickname, avatar, gender, birthday) and account security (password, bindings). Needs the user module before it. */
export const profileModule: ApiModule = {
  name: 'profile',
  migrate: migrateProfile,
  routes: {
    '/userprofile': readProfile,
    '/userprofile/save': saveProfile,
    '/user/useravatarupload': uploadAvatar,
    '/usersafety': safetyOverview,
    '/usersafety/loginpwdupdate': updateLoginPassword,
    '/usersafety/verifysend': sendSafetyCode,
    '/usersafety/verifycheck': checkSafetyCode,
    '/usersafety/accountsupdate': updateBinding,
  },
}
