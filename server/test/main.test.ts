import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const TSX = resolve('node_modules/.bin/tsx')
const MAIN = resolve('server/main.ts')
const work = mkdtempSync(join(tmpdir(), 'shop-main-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** Starts the command line as `npm start` does, with folders relative to its working directory. */
function start(): { child: ChildProcess; output: () => string; address: Promise<string> } {
  const child = spawn(TSX, [MAIN, '--data', 'var', '--dist', 'dist', '--port', '0', '--chat-port', '0', '--quiet'], { cwd: work })
  let output = ''
  const address = new Promise<string>((resolveAddress, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /请打开 (http:\/\/\S+?)\/\s/.exec(output)
      if (match) resolveAddress(match[1])
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.on('exit', (code) => reject(new Error(`exited with ${code} before it listened:\n${output}`)))
  })
  return { child, output: () => output, address }
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolveCode) => {
    child.on('exit', (code) => resolveCode(code))
    child.kill('SIGINT')
  })
}

describe('the command line', () => {
  it('starts on relative folders, answers the API, stops cleanly on Ctrl-C and keeps its data', async () => {
    const first = start()
    const url = await first.address
    const reply = await (await fetch(`${url}/index.php?s=/api/goods/category&application=app`)).json()
    expect(reply).toMatchObject({ code: 0 })
    expect(first.output()).toContain('已创建演示数据')
    expect(first.output()).toContain('13800138000')
    expect(await stop(first.child)).toBe(0)

    const second = start()
    await second.address
    expect(second.output()).toContain('使用已有数据')
    expect(await stop(second.child)).toBe(0)
  }, 60_000)
})
