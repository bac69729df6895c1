/*
 * Reads and saves a profile that is split over two places: nickname and avatar sit on the account
 * behind `Accounts`, gender and birthday in a `user_profile` row. A save checks every field first
 * and then writes both places in one transaction, so a refused or failed save changes neither.
 */
import { intField, ok, refuse, textField, type ApiReply, type RequestContext } from '../../contract.ts'
import { absoluteUrl } from '../../lib/paths.ts'
import { preparedFor } from '../../lib/prepared.ts'
import { Accounts } from '../user/index.ts'
import type { ProfileReply } from '../../../contract/profile.ts'

const NICKNAME_MAX = 16
const DAY_SECONDS = 86_400
const NOON_SECONDS = 12 * 3600

interface DetailsRow {
  gender: number
  birthday: number
}

const sql = preparedFor((db) => ({
  read: db.prepare<[number], DetailsRow>('SELECT gender, birthday FROM user_profile WHERE user_id = ?'),
  details: db.prepare<[{ user: number; gender: number; birthday: number }]>(`INSERT INTO user_profile (user_id, gender, birthday)
    VALUES (@user, @gender, @birthday)
    ON CONFLICT (user_id) DO UPDATE SET gender = excluded.gender, birthday = excluded.birthday`),
}))

/** "yyyy-MM-dd" as Unix seconds at noon UTC of that day; the empty text is no birthday (0). */
export function birthdaySeconds(text: string): number {
  if (text === '') return 0
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) refuse('生日格式有误')
  const [year, month, day] = match.slice(1).map(Number)
  const time = Date.UTC(year, month - 1, day)
  const date = new Date(time)
  // `Date.UTC` rolls an impossible day over instead of failing: 1990-02-30 becomes 2 March, so
  // month and day no longer match the text.
  if (year < 1920 || year > 2100 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) refuse('生日格式有误')
  // 1990-05-20 is day 7444, so 7444 * 86400 + 43200 = 643204800. Days before 1970 come out
  // negative, and no day at noon gives 0, which stays free for "none".
  return Math.floor(time / 1000 / DAY_SECONDS) * DAY_SECONDS + NOON_SECONDS
}

/** GET "/userprofile": nickname, avatar address, gender code and birthday (Unix seconds, 0 none). */
export function readProfile(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const account = new Accounts(ctx.db).byId(user)
  if (!account) refuse('账号不存在')
  // An account that has never saved its profile has no row here, hence the zeros below.
  const details = sql(ctx.db).read.get(user)
  return ok({
    nickname: account.nickname,
    avatar: absoluteUrl(ctx.settings, account.avatar),
    gender: details?.gender ?? 0,
    birthday: details?.birthday ?? 0,
  } satisfies ProfileReply)
}

/** POST "/userprofile/save": `nickname`, `gender` (0–2) and `birthday` ("yyyy-MM-dd" or empty), all at once. */
export function saveProfile(ctx: RequestContext): ApiReply {
  const user = ctx.requireUser()
  const nickname = textField(ctx.body, 'nickname', '昵称', { required: true, max: NICKNAME_MAX })
  const gender = intField(ctx.body, 'gender', '性别', 0)
  if (gender < 0 || gender > 2) refuse('性别有误')
  const birthday = birthdaySeconds(textField(ctx.body, 'birthday', '生日', { max: 10 }))
  const statements = sql(ctx.db)
  const accounts = new Accounts(ctx.db)
  ctx.db.transaction(() => {
    accounts.setNickname(user, nickname)
    statements.details.run({ user, gender, birthday })
  })()
  return ok(null, '保存成功')
}
