export type { AvatarUploadData, ProfileReply, SafetyData } from '@contract/profile'

export const PROFILE = '/userprofile'
export const PROFILE_SAVE = '/userprofile/save'
export const SAFETY = '/usersafety'
/**
 * Password and account changes sit under the safety prefix, not the profile one, so PROFILE_SAVE
 * is a separate request from both.
 */
export const SAFETY_PASSWORD = '/usersafety/loginpwdupdate'
export const SAFETY_CODE = '/usersafety/verifysend'
export const SAFETY_CHECK = '/usersafety/verifycheck'
export const SAFETY_ACCOUNTS = '/usersafety/accountsupdate'
