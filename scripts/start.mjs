// `npm start`: builds the client when it has not been built yet, then runs the companion server,
// which seeds a new data folder on first start and serves the app, "/api" and "/uploads".
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('dist/index.html')) {
  console.log('首次启动：正在构建客户端…')
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const port = process.env.PORT ?? '8080'
const password = process.env.DEMO_PASSWORD ?? 'Rovanta2026'
if (process.env.NODE_ENV !== 'production') {
  console.log(`\nRovanta自驾 → http://localhost:${port}`)
  console.log(`演示账号（密码 ${password}）：rovanta_demo（普通会员）、rovanta_guide（活动发布者）、rovanta_admin（管理员）\n`)
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
