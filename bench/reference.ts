/**
 * The reference of the throughput figures: the smallest Fastify JSON route, started alone.
 * Throughput is reported relative to it, so that the figures hold on any machine.
 */
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ code: 0, msg: 'success', data: null }))
await app.listen({ host: '127.0.0.1', port: Number(process.argv[2]) })
console.log('ready')
