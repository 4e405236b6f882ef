import { createApp } from './demo/src/app'
const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
const from = (a: string) => ({ incoming: { socket: { remoteAddress: a } } })
const gc = () => (globalThis as { gc?: () => void }).gc?.()
const mb = () => { gc(); gc(); return Math.round(process.memoryUsage().heapUsed / 1e5) / 10 }
const app = createApp({ db: ':memory:', loginWait: async () => {} })
const kind = process.argv[2]
let n = 0
async function round(count: number) {
  for (let i = 0; i < count; i += 1, n += 1) {
    const email = kind === 'long' ? `${n}-${'x'.repeat(60_000)}@e.cn` : `${n}-${'y'.repeat(240)}@e.cn`
    await (await app.request('/auth/api/login', post({ email, password: 'p' }), from(`10.${n >> 16 & 255}.${n >> 8 & 255}.${n & 255}`))).arrayBuffer()
  }
}
for (let r = 0; r < 5; r += 1) { await round(kind === 'long' ? 2000 : 10000); console.log(kind, n, mb(), 'MB') }
