import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { refuse, type RequestContext } from '../contract.ts'
import type { CodePurpose, SmsSender } from './sms.ts'

const VALID_MS = 5 * 60 * 1000
const RESEND_AFTER_MS = 60 * 1000
const MAX_TRIES = 5

interface CodeRow {
  code_hash: Buffer
  sent_at: number
  tries: number
  used: number
}

/** Codes are six digits: without the server's secret a stored digest must not give them away. */
const digest = (secret: Buffer, mobile: string, purpose: string, code: string): Buffer =>
  createHmac('sha256', secret).update(`${purpose}:${mobile}:${code}`).digest()

/**
 * SMS verification codes: six digits, valid for five minutes, one per number and purpose at a
 * time, at most one sent a minute, good for one use and for five wrong tries.
 */
export class VerifyCodes {
  private readonly sql

  constructor(
    db: Database.Database,
    private readonly now: () => number,
    private readonly sender: SmsSender | null,
    private readonly secret: Buffer,
  ) {
    this.sql = {
      get: db.prepare<[string, string], CodeRow>('SELECT code_hash, sent_at, tries, used FROM verify_code WHERE mobile = ? AND purpose = ?'),
      save: db.prepare(
        `INSERT INTO verify_code (mobile, purpose, code_hash, sent_at, tries, used) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, tries = 0, used = 0`,
      ),
      miss: db.prepare('UPDATE verify_code SET tries = tries + 1 WHERE mobile = ? AND purpose = ?'),
      use: db.prepare('UPDATE verify_code SET used = 1 WHERE mobile = ? AND purpose = ?'),
    }
  }

  static migrate(db: Database.Database): void {
    db.exec(`CREATE TABLE IF NOT EXISTS verify_code (
      mobile TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash BLOB NOT NULL,
      sent_at INTEGER NOT NULL,
      tries INTEGER NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (mobile, purpose)
    )`)
  }

  async send(mobile: string, purpose: CodePurpose): Promise<void> {
    if (!this.sender) refuse('短信服务未开通,暂时无法发送验证码')
    const now = this.now()
    const previous = this.sql.get.get(mobile, purpose)
    if (previous && now - previous.sent_at < RESEND_AFTER_MS) refuse('发送太频繁,请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    try {
      await this.sender.send(mobile, code, purpose)
    } catch {
      refuse('短信发送失败,请稍后再试')
    }
    this.sql.save.run(mobile, purpose, digest(this.secret, mobile, purpose, code), now)
  }

  /** Spends the code or refuses; call it last, once every other check of the request passed. */
  consume(mobile: string, purpose: CodePurpose, code: string): void {
    const row = this.sql.get.get(mobile, purpose)
    if (!row || row.used) refuse('请先获取验证码')
    if (row.tries >= MAX_TRIES) refuse('验证码已失效,请重新获取')
    if (this.now() - row.sent_at > VALID_MS) refuse('验证码已过期')
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(digest(this.secret, mobile, purpose, code), row.code_hash)) {
      this.sql.miss.run(mobile, purpose)
      refuse('验证码错误')
    }
    this.sql.use.run(mobile, purpose)
  }
}

export const verifyCodesOf = (ctx: RequestContext): VerifyCodes => ctx.services.verifyCodes
