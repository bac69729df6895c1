import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'

export const LOCK_FILE = 'server.lock'

/** A second server on a data folder already in use. */
export class DataFolderInUse extends Error {
  constructor(
    readonly file: string,
    readonly pid: number,
  ) {
    super(`数据目录已被另一个商城服务器(进程 ${pid})使用: ${file}\n请先停止那个服务器,或用 --data 指定另一个目录;如确认它已不在运行,删除这个文件后重试。`)
    this.name = 'DataFolderInUse'
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

const holderOf = (file: string): number => {
  try {
    return Number.parseInt(readFileSync(file, 'utf8'), 10)
  } catch {
    return Number.NaN
  }
}

/**
 * Takes the data folder for this process: a lock file holding its pid, created exclusively.
 * A lock left by a process that is gone (killed, crashed) is stale and taken over. Returns the
 * release, which removes the file only while it is still this process's.
 */
export function lockDataFolder(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE)
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(file, 'wx', 0o644)
      writeSync(fd, `${process.pid}\n`)
      closeSync(fd)
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const pid = holderOf(file)
      if ((Number.isInteger(pid) && pid > 0 && isRunning(pid)) || attempt > 0) throw new DataFolderInUse(file, pid)
      rmSync(file, { force: true })
    }
  }
  let held = true
  return () => {
    if (!held) return
    held = false
    if (holderOf(file) === process.pid) rmSync(file, { force: true })
  }
}
