import { createApp, createColumnsApp } from './app'
import { appOriginsOf, DEFAULT_PASSWORD, demoClock, readConfig, type DemoConfig } from './config'
import { openDatabase } from './db'
import { startServer } from './server'

function startupConfig(): DemoConfig {
  try {
    return readConfig(process.env)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    // Exits before any database is opened, so there is nothing to close here.
    process.exit(1)
  }
}

const config = startupConfig()
const db = openDatabase(config.dbPath)
// One clock for both servers, so the columns site and the API agree on the day.
const now = demoClock(config.startAt)
const app = createApp({
  db,
  email: config.email,
  password: config.password,
  seed: config.seed,
  faults: config.faults,
  randomFaults: config.randomFaults,
  upstreamUrl: config.upstreamUrl,
  distDir: config.distDir,
  log: config.quiet ? undefined : (line) => console.log(line),
  loginLimit: {
    failures: config.loginMaxFailures,
    addressFailures: config.loginMaxAddressFailures,
    windowMs: config.loginWindowMs,
  },
  appOrigins: appOriginsOf(config.host, config.port),
  now,
})

const server = startServer(app, config.host, config.port, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address
  // The default demo password is a documented fixture; one set by hand is not echoed.
  const password = config.password === DEFAULT_PASSWORD ? config.password : '（DEMO_PASSWORD）'
  console.log(`Veltora 演示服务已启动：http://${host}:${info.port}`)
  console.log(`演示账号：${config.email}  密码：${password}`)
  if (config.startAt) console.log(`演示时钟：从 ${config.startAt.toISOString()} 起`)
  if (config.upstreamUrl) console.log(`接口转发至 ${config.upstreamUrl}`)
  if (config.faults.length) console.log(`故障注入：${config.faults.length} 条规则`)
  if (config.randomFaults) {
    const { error, malformed, empty, delay, seed } = config.randomFaults
    console.log(
      `随机故障：错误 ${error}，损坏 ${malformed}，空 ${empty}，延迟 ${delay ? delay.join('-') : 0} ms，种子 ${seed}`,
    )
  }
})

server.on('error', (error) => {
  console.error(`演示服务无法启动：${error.message}`)
  db.close()
  process.exit(1)
})

// The same columns site on another origin, so that the app meets it as a foreign site.
const columnsServer =
  config.columnsPort === null
    ? null
    : startServer(
        createColumnsApp({ appOrigins: appOriginsOf(config.host, config.port), now }),
        config.host,
        config.columnsPort,
        (info) =>
          console.log(
            `专栏站点（独立端口）：http://${info.address}:${info.port}/column-embed/articles/`,
          ),
      )
// A failure of the second site ends the whole process, the main service included.
columnsServer?.on('error', (error) => {
  console.error(`专栏站点无法启动：${error.message}`)
  db.close()
  process.exit(1)
})

let stopping = false
function stop(): void {
  // A repeated signal must not start a second shutdown, which would close the database again.
  if (stopping) return
  stopping = true
  columnsServer?.close()
  columnsServer?.closeAllConnections()
  // The callback runs once the main server has no connections left; the exit does not wait for the
  // columns site.
  server.close(() => {
    db.close()
    process.exit(0)
  })
  // Keep-alive connections would hold the close open.
  server.closeAllConnections()
}

process.on('SIGINT', stop)
process.on('SIGTERM', stop)
