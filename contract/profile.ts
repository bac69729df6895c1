export interface ProfileReply {
  nickname?: string
  avatar?: string
  gender?: number | string
  birthday?: number | string
}
