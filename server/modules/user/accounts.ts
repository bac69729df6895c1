/*
 * Reads and writes user accounts and the provider identities bound to them, with one SQL statement
 * per operation. Lookups return a full UserRow, or undefined when nobody matches. The setters
 * update a single column by id and do not report whether a row was changed. Passwords arrive here
 * already hashed, and checking input is left to the callers.
 */
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'

/**
 * A user as the lookups return it. Mobile, e-mail and password can each be null, so code using a
 * row must not count on any of them.
 */
export interface UserRow {
  id: number
  mobile: string | null
  email: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  invitation_code: string
}

/**
 * Must name the same columns as UserRow: the row type on prepare is a promise to the compiler, and
 * nothing compares it with the SQL.
 */
const COLUMNS = 'id, mobile, email, password_hash, nickname, avatar, invitation_code'
/** No 0/O or 1/I, so a code read aloud is not mistaken. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export interface NewUser {
  mobile: string | null
  passwordHash: string | null
  nickname: string
  /** Picture address; a generated avatar when empty. */
  avatar: string
}

/** The account queries of the user module. */
export class Accounts {
  constructor(private readonly db: Database.Database) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM user WHERE id = ?`).get(id)
  }

  byMobile(mobile: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM user WHERE mobile = ?`).get(mobile)
  }

  /** A mobile number or an e-mail address (compared without case). */
  byAccount(account: string): UserRow | undefined {
    // The "@" decides which column is searched. The typed address is lowered here, while setEmail
    // writes its argument unchanged, so lowering an address before storing it is up to the caller.
    if (account.includes('@')) return this.db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM user WHERE email = ?`).get(account.toLowerCase())
    return this.byMobile(account)
  }

  /**
   * Returns the new user's id. The invitation code is picked first because the default avatar is
   * named after it: code "AB23CD" gives "/avatar/ab23cd.svg".
   */
  create(user: NewUser, now: number): number {
    const code = this.freeInvitationCode()
    const avatar = user.avatar || `/avatar/${code.toLowerCase()}.svg`
    const result = this.db
      .prepare('INSERT INTO user (mobile, password_hash, nickname, avatar, invitation_code, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.mobile, user.passwordHash, user.nickname, avatar, code, now)
    return Number(result.lastInsertRowid)
  }

  setPassword(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(passwordHash, id)
  }

  setMobile(id: number, mobile: string): void {
    this.db.prepare('UPDATE user SET mobile = ? WHERE id = ?').run(mobile, id)
  }

  setEmail(id: number, email: string): void {
    this.db.prepare('UPDATE user SET email = ? WHERE id = ?').run(email, id)
  }

  setNickname(id: number, nickname: string): void {
    this.db.prepare('UPDATE user SET nickname = ? WHERE id = ?').run(nickname, id)
  }

  /** A picture path on this server or an address. */
  setAvatar(id: number, avatar: string): void {
    this.db.prepare('UPDATE user SET avatar = ? WHERE id = ?').run(avatar, id)
  }

  /**
   * An unknown identity makes the inner query NULL, which equals no id, so the result is
   * undefined.
   */
  userOfIdentity(provider: string, openid: string): UserRow | undefined {
    return this.db
      .prepare<[string, string], UserRow>(`SELECT ${COLUMNS} FROM user WHERE id = (SELECT user_id FROM user_identity WHERE provider = ? AND openid = ?)`)
      .get(provider, openid)
  }

  /** Binds a provider identity to a user; an identity bound before moves to this user. */
  bindIdentity(userId: number, identity: { provider: string; openid: string; unionid: string }, now: number): void {
    // The conflict clause relies on provider and openid being unique together. When an identity
    // moves, created_at keeps the time of its first binding.
    this.db
      .prepare(
        `INSERT INTO user_identity (provider, openid, unionid, user_id, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (provider, openid) DO UPDATE SET user_id = excluded.user_id, unionid = excluded.unionid`,
      )
      .run(identity.provider, identity.openid, identity.unionid, userId, now)
  }

  /**
   * Draws six characters from 32, about 1.07 billion codes, and draws again while the code is
   * taken. Nothing is reserved here; create inserts the code straight afterwards without yielding,
   * so no other request on this thread can take it in between.
   */
  private freeInvitationCode(): string {
    const taken = this.db.prepare<[string], { id: number }>('SELECT id FROM user WHERE invitation_code = ?')
    for (;;) {
      const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
      if (!taken.get(code)) return code
    }
  }
}
