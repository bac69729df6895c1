import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../../auth/passwords.ts'
import type { ServerSettings } from '../../contract.ts'
import { setShopSetting } from '../../db.ts'

/** The demo account, printed at start; in production it has no password. */
export const DEMO_USER = {
  id: 1,
  mobile: '13800138000',
  email: 'demo@example.com',
  password: '123456',
  nickname: '岚果集演示用户',
  invitationCode: 'LGJ888',
}

/**
 * WeChat identities of the seed, for the sign-in sandbox of the app: the first logs in as
 * the demo user, the second belongs to a user without a phone number, who must bind one.
 */
export const SEED_WEIXIN = {
  demo: 'sandbox-wx-demo',
  withoutPhone: 'sandbox-wx-nophone',
}

export function seedUsers(db: Database.Database, settings: ServerSettings): void {
  const created = Date.UTC(2024, 0, 1)
  const insertUser = db.prepare(
    'INSERT INTO user (id, mobile, email, password_hash, nickname, avatar, invitation_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  insertUser.run(DEMO_USER.id, DEMO_USER.mobile, DEMO_USER.email, settings.mode === 'production' ? null : hashPasswordSync(DEMO_USER.password), DEMO_USER.nickname, '/avatar/demo.svg', DEMO_USER.invitationCode, created)
  insertUser.run(2, null, null, null, '微信用户', '/avatar/wx-nophone.svg', 'LGJ999', created)
  const bind = db.prepare("INSERT INTO user_identity (provider, openid, unionid, user_id, created_at) VALUES ('weixin', ?, '', ?, ?)")
  bind.run(SEED_WEIXIN.demo, DEMO_USER.id, created)
  bind.run(SEED_WEIXIN.withoutPhone, 2, created)
  setShopSetting(db, 'customer_service_tel', '400-800-8888')
}
