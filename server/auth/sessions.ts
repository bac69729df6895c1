import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { refuse, type RequestContext } from '../contract.ts'

/** The `data` of a login, registration or renewal reply. */
export interface Credentials {
  token: string
  refresh_token: string
  /** Lifetime of `token` in seconds. */
  token_expire: number
}

export interface SessionLifetimes {
  /** Seconds an access token is valid. */
  token: number
  /** Seconds a refresh token is valid. */
  refresh: number
}

export const SESSION_ENDED = '登录已失效,请重新登录'

/** Only hashes are stored, so a copy of the database opens no account. */
const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex')
const newSecret = (): string => randomBytes(32).toString('base64url')

interface SessionRow {
  id: number
  user_id: number
  token_hash: string
  token_expires_at: number
}

/**
 * Login sessions: one row per login, holding the current access token and the refresh token
 * that may replace it once.
 */
/** How long an access token replaced by a renewal is still taken (never past its own lifetime). */
const REPLACED_TOKEN_GRACE_MS = 30_000

export class Sessions {
  private readonly sql
  /**
   * Access tokens replaced by a renewal, by digest, still taken for a few seconds: the app renews
   * at start while its first requests, carrying the old token, are already on their way.
   */
  private readonly replaced = new Map<string, { userId: number; until: number }>()

  constructor(
    db: Database.Database,
    private readonly now: () => number,
    private readonly lifetimes: SessionLifetimes,
  ) {
    this.sql = {
      insert: db.prepare(
        `INSERT INTO user_session (user_id, token_hash, refresh_hash, token_expires_at, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      purge: db.prepare('DELETE FROM user_session WHERE refresh_expires_at <= ?'),
      byToken: db.prepare<[string, number], { user_id: number }>('SELECT user_id FROM user_session WHERE token_hash = ? AND token_expires_at > ?'),
      byRefresh: db.prepare<[string, number], SessionRow>('SELECT id, user_id, token_hash, token_expires_at FROM user_session WHERE refresh_hash = ? AND refresh_expires_at > ?'),
      rotate: db.prepare('UPDATE user_session SET token_hash = ?, refresh_hash = ?, token_expires_at = ?, refresh_expires_at = ? WHERE id = ?'),
      endByToken: db.prepare('DELETE FROM user_session WHERE token_hash = ?'),
      endByUser: db.prepare('DELETE FROM user_session WHERE user_id = ?'),
      endOthersOf: db.prepare('DELETE FROM user_session WHERE user_id = ? AND token_hash <> ?'),
    }
  }

  static migrate(db: Database.Database): void {
    db.exec(`CREATE TABLE IF NOT EXISTS user_session (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      refresh_hash TEXT NOT NULL UNIQUE,
      token_expires_at INTEGER NOT NULL,
      refresh_expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_session_user ON user_session (user_id);`)
  }

  issue(userId: number): Credentials {
    const now = this.now()
    this.sql.purge.run(now)
    const token = newSecret()
    const refresh = newSecret()
    this.sql.insert.run(userId, digest(token), digest(refresh), this.tokenExpiry(now), this.refreshExpiry(now), now)
    return this.credentials(token, refresh)
  }

  /** The user of a valid access token, or null. */
  userOf(token: string): number | null {
    if (!token) return null
    const hash = digest(token)
    const now = this.now()
    const user = this.sql.byToken.get(hash, now)?.user_id
    if (user !== undefined) return user
    const replaced = this.replaced.get(hash)
    return replaced && replaced.until > now ? replaced.userId : null
  }

  /**
   * Replaces the session's tokens; the refresh token given is thereby spent. The access token
   * must be the one issued with it (it may have expired).
   */
  renew(token: string, refreshToken: string): Credentials {
    const now = this.now()
    const row = refreshToken ? this.sql.byRefresh.get(digest(refreshToken), now) : undefined
    if (!row || row.token_hash !== digest(token)) refuse(SESSION_ENDED)
    const nextToken = newSecret()
    const nextRefresh = newSecret()
    this.sql.rotate.run(digest(nextToken), digest(nextRefresh), this.tokenExpiry(now), this.refreshExpiry(now), row.id)
    for (const [hash, replaced] of this.replaced) if (replaced.until <= now) this.replaced.delete(hash)
    const until = Math.min(row.token_expires_at, now + REPLACED_TOKEN_GRACE_MS)
    if (until > now) this.replaced.set(row.token_hash, { userId: row.user_id, until })
    return this.credentials(nextToken, nextRefresh)
  }

  end(token: string): void {
    if (!token) return
    const user = this.userOf(token)
    this.sql.endByToken.run(digest(token))
    if (user !== null) this.forgetReplaced(user)
  }

  /** Logs the user out everywhere (after the password was reset). */
  endAllOf(userId: number): void {
    this.sql.endByUser.run(userId)
    this.forgetReplaced(userId)
  }

  /** Logs the user out everywhere but in the session of `keptToken` (after the password was changed there). */
  endOthersOf(userId: number, keptToken: string): void {
    this.sql.endOthersOf.run(userId, digest(keptToken))
    this.forgetReplaced(userId)
  }

  private forgetReplaced(userId: number): void {
    for (const [hash, replaced] of this.replaced) if (replaced.userId === userId) this.replaced.delete(hash)
  }

  private tokenExpiry(now: number): number {
    return now + this.lifetimes.token * 1000
  }

  private refreshExpiry(now: number): number {
    return now + this.lifetimes.refresh * 1000
  }

  private credentials(token: string, refresh: string): Credentials {
    return { token, refresh_token: refresh, token_expire: this.lifetimes.token }
  }
}

export const sessionsOf = (ctx: RequestContext): Sessions => ctx.services.sessions
