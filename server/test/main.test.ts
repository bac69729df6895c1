/*
 * Runs the real command line in child processes and judges it by its output, its exit code and its
 * API. Each run shares one temporary working folder, where the relative data folders are created
 * and kept between runs. A test waits for the address before it uses or stops a server, and for
 * the exit before it reads the final output.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

// node itself with the TypeScript loader, so that a signal reaches the server and not a wrapper
const TSX = ['--import', pathToFileURL(resolve('node_modules/tsx/dist/loader.mjs')).href]
/**
 * Absolute, because the child runs in the temporary folder, where a relative path would not be
 * found.
 */
const MAIN = resolve('server/main.ts')
const work = mkdtempSync(join(tmpdir(), 'shop-main-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/**
 * Port 0 lets the system pick a free port, so runs do not collide; the real one is read from the
 * output.
 */
const SERVE = ['--data', 'var', '--dist', 'dist', '--port', '0', '--chat-port', '0', '--quiet']

interface Run {
  child: ChildProcess
  output: () => string
  /** The address it listens on; rejects if it ends first. */
  address: Promise<string>
  /**
   * Null when a signal ended the process and it gave no code of its own.
   */
  exited: Promise<number | null>
}

/** Runs the command line as `npm start` does, with folders relative to its working directory. */
function run(args: string[] = SERVE): Run {
  const child = spawn(process.execPath, [...TSX, MAIN, ...args], { cwd: work })
  let output = ''
  const exited = new Promise<number | null>((resolveCode) => child.on('exit', resolveCode))
  const address = new Promise<string>((resolveAddress, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /请打开 (http:\/\/\S+?)\/\s/.exec(output)
      if (match) resolveAddress(match[1])
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    // Has no effect once the address is known, because a settled promise stays as it is.
    void exited.then((code) => reject(new Error(`exited with ${code} before it listened:\n${output}`)))
  })
  // Runs that are meant to fail never await the address; without this handler their rejection
  // would count as unhandled and fail the test run.
  address.catch(() => undefined)
  return { child, output: () => output, address, exited }
}

function stop(server: Run, signal: NodeJS.Signals = 'SIGINT'): Promise<number | null> {
  server.child.kill(signal)
  return server.exited
}

describe('the command line', () => {
  it('starts on relative folders, answers the API, stops cleanly on Ctrl-C and keeps its data', async () => {
    const first = run()
    const url = await first.address
    const reply = await (await fetch(`${url}/index.php?s=/api/goods/category&application=app`)).json()
    expect(reply).toMatchObject({ code: 0 })
    expect(await stop(first)).toBe(0)
    // Holds only while this test is the first to use the folder var, as data left there would not
    // be seeded again.
    expect(first.output()).toContain('已创建演示数据')
    expect(first.output()).toContain('13800138000 密码 123456')

    const second = run()
    await second.address
    expect(second.output()).toContain('使用已有数据')
    expect(await stop(second)).toBe(0)
  }, 60_000)

  it('refuses a second server on the data folder in use, and starts again after a kill -9', async () => {
    const first = run()
    await first.address
    const second = run()
    expect(await second.exited).toBe(1)
    expect(second.output()).toContain(`数据目录已被另一个商城服务器(进程 ${first.child.pid})使用`)
    // Lines of the form "at ..." belong to a stack trace; a user should get the message alone.
    expect(second.output()).not.toMatch(/\n\s+at /)

    // SIGKILL cannot be handled, so the server has no chance to tidy up. The third start shows
    // that what it leaves behind does not block the folder.
    expect(await stop(first, 'SIGKILL')).toBe(null)
    const third = run()
    await third.address
    expect(await stop(third)).toBe(0)
  }, 60_000)

  it('shows no password and no secret in production', async () => {
    // slice(2) drops the pair --data var, so this run seeds a new folder instead of finding the
    // demo data of the tests above.
    const server = run([...SERVE.slice(2), '--data', 'production', '--mode', 'production'])
    await server.address
    expect(await stop(server)).toBe(0)
    expect(server.output()).toContain('(production)')
    expect(server.output()).not.toMatch(/密码|123456|验证码|openid/)
  }, 60_000)

  it.each([
    ['--help', 0, '--mode <模式>'],
    ['--no-such-option', 2, "命令行有误: Unknown option '--no-such-option'"],
    ['--port=http', 2, '--port 应为 0 到 65535 的端口号: http'],
    ['--max-logins=0', 2, '--max-logins 应为正整数: 0'],
  ])('answers %s with a word, not a stack trace', async (arg, code, text) => {
    // The argument stands alone, without SERVE, as each of these runs ends before a server would
    // start.
    const answer = run([arg])
    expect(await answer.exited).toBe(code)
    expect(answer.output()).toContain(text)
    expect(answer.output()).not.toMatch(/\n\s+at /)
  }, 30_000)
})
