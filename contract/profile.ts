/** Replies of the profile and account safety ("/userprofile...", "/usersafety..."). */

export interface ProfileReply {
  nickname?: string
  avatar?: string
  gender?: number | string
  birthday?: number | string
}

/** "/usersafety": the bound number and address, masked. */
export interface SafetyData {
  mobile: string
  email: string
}

/** "/user/useravatarupload": the new picture's address. */
export interface AvatarUploadData {
  avatar: string
}
