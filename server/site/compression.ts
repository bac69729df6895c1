import zlib from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const THRESHOLD = 1024

type Compress = (input: Buffer, options?: object) => Buffer

/**
 * Compressing the same bytes again gives the same bytes: replies kept by their handlers (the
 * home page data, the category tree) are compressed once. Keyed by the serialized reply,
 * which lives as long as the reply it was made of.
 */
function remembering(compress: Compress): Compress {
  const made = new WeakMap<Buffer, Buffer>()
  return (input, options) => {
    let output = made.get(input)
    if (!output) made.set(input, (output = compress(input, options)))
    return output
  }
}

/**
 * JSON and other text replies above a small size go compressed in the best form the browser
 * takes. Files the build compressed already pass as they are. A frozen reply (one a handler
 * keeps, such as the category tree) cannot change, so it is serialized and compressed once.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  const serialized = new WeakMap<object, Buffer>()
  app.setReplySerializer((payload) => {
    if (typeof payload !== 'object' || payload === null || !Object.isFrozen(payload)) return JSON.stringify(payload)
    let bytes = serialized.get(payload)
    if (!bytes) serialized.set(payload, (bytes = Buffer.from(JSON.stringify(payload))))
    // a Buffer is sent as it is
    return bytes as unknown as string
  })
  await app.register(fastifyCompress, {
    threshold: THRESHOLD,
    // API replies are small: compressed at once (and so remembered), not through a stream
    syncThreshold: 64 * 1024,
    encodings: ['br', 'gzip', 'deflate'],
    zlib: {
      ...zlib,
      brotliCompressSync: remembering(zlib.brotliCompressSync),
      gzipSync: remembering(zlib.gzipSync),
      deflateSync: remembering(zlib.deflateSync),
    },
  })
}
