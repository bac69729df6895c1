/*
 * Starts the shop server from the command line. The options are read as text, checked one after
 * another and passed to buildServer; a bad value ends the process before anything is started. Once
 * the server is up, signal handlers are set and the addresses are printed, with the demo accounts
 * added in development mode.
 */
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, type LogLevel, type ServerMode } from './app.ts'
import { DEFAULT_CLIENT_LIMITS } from './auth/clientLimits.ts'
import { DataFolderInUse } from './dataLock.ts'
import { DEMO_USER, SEED_WEIXIN } from './modules/user/index.ts'

/**
 * The types do not exist at run time, so these lists are what the option values are checked
 * against, and the help text prints them too.
 */
const MODES: readonly ServerMode[] = ['development', 'production', 'test']
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'silent']

/**
 * The modes, log levels and client limits are filled in from constants. The other defaults are
 * written out here and again in readArguments, so both places have to change together.
 */
const USAGE = `用法: tsx server/main.ts [选项]

  --data <目录>        数据目录 (数据库、上传的文件), 默认 var
  --keys <目录>        密钥目录, 默认 <数据目录>/keys
  --mode <模式>        ${MODES.join(' | ')}, 默认 development;
                       production 不创建演示账号, 也不提供开发用的请求
  --host <地址>        监听的地址, 默认 localhost
  --port <端口>        接口和应用的端口, 默认 8002
  --chat-port <端口>   客服页面的端口, 默认 8004
  --public-url <网址>  应用访问本服务器的地址, 默认监听的地址
  --chat-url <网址>    客服页面的地址, 默认它监听的地址
  --dist <目录>        构建好的应用, 默认 dist
  --demo-goods <n>     新数据目录的演示商品增加到 n 件 (如 250000), 默认只有演示商品
  --max-code-sends <n> 每个客户端 10 分钟内可发送的验证码数, 默认 ${DEFAULT_CLIENT_LIMITS.codeSends}
  --max-logins <n>     每个客户端 10 分钟内可尝试登录的次数, 默认 ${DEFAULT_CLIENT_LIMITS.logins}
  --log-level <级别>  ${LOG_LEVELS.join(' | ')}, 默认 production 为 warn, 其他为 info (每个请求一行)
  --quiet             不打印每个请求
  -h, --help          显示本说明`

/**
 * String options arrive as text and need text defaults, which is why the limits go through
 * String(). Numbers are checked later by portOf and countOf.
 */
function readArguments() {
  try {
    return parseArgs({
      options: {
        data: { type: 'string', default: 'var' },
        keys: { type: 'string' },
        mode: { type: 'string', default: 'development' },
        host: { type: 'string', default: 'localhost' },
        port: { type: 'string', default: '8002' },
        'chat-port': { type: 'string', default: '8004' },
        'public-url': { type: 'string' },
        'chat-url': { type: 'string' },
        dist: { type: 'string', default: 'dist' },
        'demo-goods': { type: 'string' },
        'max-code-sends': { type: 'string', default: String(DEFAULT_CLIENT_LIMITS.codeSends) },
        'max-logins': { type: 'string', default: String(DEFAULT_CLIENT_LIMITS.logins) },
        'log-level': { type: 'string' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values
  } catch (error) {
    // Node's own wording names the option ("Unknown option '--x'")
    fail(`命令行有误: ${(error as Error).message}`)
  }
}

/**
 * Exits with 2 for a wrong command line, while a data folder in use exits with 1. The `never`
 * return type lets callers go on as if the checked value were valid.
 */
function fail(message: string): never {
  console.error(`${message}\n运行 tsx server/main.ts --help 查看所有选项`)
  process.exit(2)
}

function portOf(name: string, text: string): number {
  // Five digits still allow 99999, hence the second test. Port 0 passes and leaves the choice of a
  // free port to the system.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) fail(`--${name} 应为 0 到 65535 的端口号: ${text}`)
  return Number(text)
}

function countOf(name: string, text: string): number {
  // Accepts 1 to 9999999; zero, a sign or a leading zero is refused.
  if (!/^[1-9]\d{0,6}$/.test(text)) fail(`--${name} 应为正整数: ${text}`)
  return Number(text)
}

const values = readArguments()
// Handled before the values are checked, so --help together with an unknown mode still prints the
// help.
if (values.help) {
  console.log(USAGE)
  process.exit(0)
}

/**
 * The cast proves nothing by itself; the check on the next line makes it true.
 */
const mode = values.mode as ServerMode
if (!MODES.includes(mode)) fail(`未知的运行模式: ${values.mode} (可选 ${MODES.join(', ')})`)

const logLevel = values['log-level'] as LogLevel | undefined
if (logLevel !== undefined && !LOG_LEVELS.includes(logLevel)) fail(`未知的日志级别: ${logLevel} (可选 ${LOG_LEVELS.join(', ')})`)

const demoGoods = values['demo-goods'] === undefined ? undefined : countOf('demo-goods', values['demo-goods'])

const server = await buildServer({
  dataDir: values.data,
  keysDir: values.keys ?? join(values.data, 'keys'),
  mode,
  host: values.host,
  port: portOf('port', values.port),
  chatPort: portOf('chat-port', values['chat-port']),
  publicUrl: values['public-url'],
  chatUrl: values['chat-url'],
  distDir: values.dist,
  demoGoods,
  logLevel,
  clientLimits: { codeSends: countOf('max-code-sends', values['max-code-sends']), logins: countOf('max-logins', values['max-logins']) },
  log: values.quiet ? undefined : (line) => console.log(line),
}).catch((error: unknown) => {
  // Only a folder already in use is an expected failure and gets a short message. Any other error
  // is thrown on with its stack.
  if (!(error instanceof DataFolderInUse)) throw error
  console.error(error.message)
  process.exit(1)
})

// before the first line: whoever reads the address may stop the server at once
let closing = false
async function shutDown(signal: string) {
  // A second signal during the closing is ignored, so server.close() is not called twice.
  if (closing) return
  closing = true
  console.log(`收到 ${signal},正在关闭...`)
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutDown('SIGINT'))
process.on('SIGTERM', () => void shutDown('SIGTERM'))

console.log(server.seeded ? `已创建演示数据: ${values.data}` : `使用已有数据: ${values.data}`)
// A missing app build is only reported, and the process keeps running.
if (!server.servesApp) console.log(`没有找到构建好的应用 (${values.dist}/index.html),请先运行 npm run build`)
console.log(`岚果集本地商城已启动 (${mode}),请打开 ${server.url}/`)
console.log(`客服页面: ${server.settings.chatUrl}`)
if (mode === 'development') {
  console.log(`演示账号: ${DEMO_USER.mobile} 密码 ${DEMO_USER.password}`)
  console.log(`微信登录沙盒 openid: ${SEED_WEIXIN.demo} (演示账号), ${SEED_WEIXIN.withoutPhone} (未绑定手机的用户)`)
  console.log(`短信验证码打印在此处,也可访问 ${server.url}/index.php?s=/api/dev/smscode&mobile=<手机号>`)
}
