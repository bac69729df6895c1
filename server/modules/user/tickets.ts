import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { ProviderIdentity } from '../../auth/signIn.ts'
import { refuse } from '../../contract.ts'

const LIFETIME_MS = 30 * 60 * 1000

/** A sign-in the server has proven, waiting for the phone number that completes it. */
export interface PendingSignIn extends ProviderIdentity {
  /** The user who must bind a number; null for an identity new to the shop. */
  userId: number | null
}

interface TicketRow {
  provider: ProviderIdentity['provider']
  openid: string
  unionid: string
  nickname: string
  avatar: string
  user_id: number | null
}

const digest = (ticket: string): string => createHash('sha256').update(ticket).digest('hex')

/**
 * The registration page sends back the sign-in reply's fields; they prove nothing by
 * themselves, so the reply carries a ticket (`auth_ticket`) and the server keeps the identity.
 */
export class SignInTickets {
  constructor(
    private readonly db: Database.Database,
    private readonly now: number,
  ) {}

  issue(pending: PendingSignIn): string {
    const ticket = randomBytes(32).toString('base64url')
    this.db.prepare('DELETE FROM sign_in_ticket WHERE expires_at <= ?').run(this.now)
    this.db
      .prepare('INSERT INTO sign_in_ticket (ticket_hash, provider, openid, unionid, nickname, avatar, user_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(digest(ticket), pending.provider, pending.openid, pending.unionid, pending.nickname, pending.avatar, pending.userId, this.now + LIFETIME_MS)
    return ticket
  }

  /** The pending sign-in of a ticket, or a refusal when it is unknown, spent or expired. */
  read(ticket: string): PendingSignIn {
    const row = this.db
      .prepare<[string, number], TicketRow>('SELECT provider, openid, unionid, nickname, avatar, user_id FROM sign_in_ticket WHERE ticket_hash = ? AND expires_at > ?')
      .get(digest(ticket), this.now)
    if (!row) refuse('授权已失效,请重新登录')
    const { user_id, ...identity } = row
    return { ...identity, userId: user_id }
  }

  spend(ticket: string): void {
    this.db.prepare('DELETE FROM sign_in_ticket WHERE ticket_hash = ?').run(digest(ticket))
  }
}
