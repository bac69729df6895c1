/*
 * Starts servers on temporary folders to check that the lock file keeps a second server out, goes
 * away on close and is taken over when its holder is gone. All folders lie under `work`, which is
 * removed at the end.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { DataFolderInUse, LOCK_FILE } from './dataLock.ts'
import { startTestServer } from './test/server.ts'

const work = mkdtempSync(join(tmpdir(), 'shop-lock-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('the data folder lock', () => {
  it('refuses a second server on a folder in use, and frees the folder when the first closes', async () => {
    const dataDir = join(work, 'shared')
    const first = await startTestServer({ dataDir })
    const lock = join(dataDir, LOCK_FILE)
    // Both servers run inside this test process, so the pid in the lock is the test's own and
    // counts as running.
    expect(readFileSync(lock, 'utf8').trim()).toBe(String(process.pid))

    // Kept as a promise without awaiting it, so that one refused start can be checked for both its
    // class and its message.
    const second = buildServer({ dataDir, mode: 'test' })
    await expect(second).rejects.toBeInstanceOf(DataFolderInUse)
    await expect(second).rejects.toThrow(`数据目录已被另一个商城服务器(进程 ${process.pid})使用`)
    // the refused server took nothing away from the first
    expect((await first.get('/goods/category')).code).toBe(0)
    expect(existsSync(lock)).toBe(true)

    await first.close()
    expect(existsSync(lock)).toBe(false)
    const third = await startTestServer({ dataDir })
    // The first server seeded this folder, so false shows that closing gave up the lock but kept
    // the data.
    expect(third.server.seeded).toBe(false)
    await third.close()
  })

  // spawnSync returns after the child has ended, so its pid belongs to no running process; the
  // empty text parses to NaN. Either way the lock is removed and created again on the second
  // attempt.
  it.each([
    ['a process that is gone', () => String(spawnSync(process.execPath, ['-e', '']).pid)],
    ['no pid at all', () => ''],
  ])('takes over a stale lock holding %s', async (_, holder) => {
    const dataDir = mkdtempSync(join(work, 'stale-'))
    writeFileSync(join(dataDir, LOCK_FILE), `${holder()}\n`)
    const shop = await startTestServer({ dataDir })
    expect(readFileSync(join(dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid))
    await shop.close()
  })
})
