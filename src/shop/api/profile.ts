export type { ProfileReply } from '@contract/profile'
