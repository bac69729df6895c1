import type { ApiModule } from '../../contract.ts'
import { integralList, messageCount, messageList } from './lists.ts'
import { messageReadAll } from './readAll.ts'
import { migrateMember } from './schema.ts'
import { seedMember } from './seed.ts'

/** The member's read-only lists: messages from the shop and the movements of the points. */
export const memberModule: ApiModule = {
  name: 'member',
  migrate: migrateMember,
  seed: seedMember,
  routes: {
    '/message/index': messageList,
    '/message/readall': messageReadAll,
    '/userintegral/index': integralList,
  },
  userCenter: (db, userId) => ({ common_message_total: messageCount(db, userId) }),
}
