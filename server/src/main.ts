/*
 * Loads the config, builds the app, hooks both stop signals to close the app before exiting, and
 * only then listens.
 */
import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'

const config = loadConfig()
const app = await buildApp(config)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ port: config.port, host: config.host })
console.log(`Rovanta自驾 服务已启动：${address}（数据目录 ${config.dataDir}）`)
