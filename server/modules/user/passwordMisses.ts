import type Database from 'better-sqlite3'
import { refuse } from '../../contract.ts'

const MAX_MISSES = 5
const WINDOW_MS = 15 * 60 * 1000

interface MissRow {
  misses: number
  first_at: number
}

/**
 * Wrong passwords of an account: after five within a quarter of an hour its password is not
 * tried again until that quarter is over, so a password cannot be guessed by trying on and on.
 * The SMS code login stays open, and a code login or a password recovery lifts the hold.
 */
export class PasswordMisses {
  constructor(
    private readonly db: Database.Database,
    private readonly now: number,
  ) {}

  /**
   * Refuses while the account is held back, else counts this try as a miss until `clear` says
   * it was right: counted before the password is checked, so tries sent all at once count too.
   */
  take(userId: number): void {
    const row = this.db.prepare<[number], MissRow>('SELECT misses, first_at FROM password_miss WHERE user_id = ?').get(userId)
    if (row && this.now - row.first_at < WINDOW_MS && row.misses >= MAX_MISSES) refuse('密码错误次数过多,请15分钟后再试或使用验证码登录')
    // a count older than the window starts again
    this.db
      .prepare(
        `INSERT INTO password_miss (user_id, misses, first_at) VALUES (@user, 1, @now)
         ON CONFLICT (user_id) DO UPDATE SET
           misses = CASE WHEN @now - first_at >= @window THEN 1 ELSE misses + 1 END,
           first_at = CASE WHEN @now - first_at >= @window THEN @now ELSE first_at END`,
      )
      .run({ user: userId, now: this.now, window: WINDOW_MS })
  }

  clear(userId: number): void {
    this.db.prepare('DELETE FROM password_miss WHERE user_id = ?').run(userId)
  }
}
