import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { buildServer, type LogLevel, type ServerMode } from './app.ts'
import { DEMO_USER, SEED_WEIXIN } from './modules/user/seed.ts'

const MODES: readonly ServerMode[] = ['development', 'production', 'test']

const { values } = parseArgs({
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
    quiet: { type: 'boolean', default: false },
    'log-level': { type: 'string' },
  },
})

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'silent']

const mode = values.mode as ServerMode
if (!MODES.includes(mode)) {
  console.error(`未知的运行模式: ${values.mode} (可选 ${MODES.join(', ')})`)
  process.exit(2)
}
const logLevel = values['log-level'] as LogLevel | undefined
if (logLevel !== undefined && !LOG_LEVELS.includes(logLevel)) {
  console.error(`未知的日志级别: ${logLevel} (可选 ${LOG_LEVELS.join(', ')})`)
  process.exit(2)
}

const server = await buildServer({
  dataDir: values.data,
  keysDir: values.keys ?? join(values.data, 'keys'),
  mode,
  host: values.host,
  port: Number(values.port),
  chatPort: Number(values['chat-port']),
  publicUrl: values['public-url'],
  chatUrl: values['chat-url'],
  distDir: values.dist,
  logLevel,
  log: values.quiet ? undefined : (line) => console.log(line),
})

console.log(server.seeded ? `已创建演示数据: ${values.data}` : `使用已有数据: ${values.data}`)
if (!server.servesApp) console.log(`没有找到构建好的应用 (${values.dist}/index.html),请先运行 npm run build`)
console.log(`岚果集本地商城已启动 (${mode}),请打开 ${server.url}/`)
console.log(`客服页面: ${server.settings.chatUrl}`)
console.log(`演示账号: ${DEMO_USER.mobile} 密码 ${DEMO_USER.password}`)
if (mode === 'development') {
  console.log(`微信登录沙盒 openid: ${SEED_WEIXIN.demo} (演示账号), ${SEED_WEIXIN.withoutPhone} (未绑定手机的用户)`)
  console.log(`短信验证码打印在此处,也可访问 ${server.url}/index.php?s=/api/dev/smscode&mobile=<手机号>`)
}

let closing = false
async function shutDown(signal: string) {
  if (closing) return
  closing = true
  console.log(`收到 ${signal},正在关闭...`)
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutDown('SIGINT'))
process.on('SIGTERM', () => void shutDown('SIGTERM'))
