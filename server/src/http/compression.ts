import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this an answer goes as it is: compressing it would save next to nothing. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses JSON answers for clients that accept it (browsers and the phone shells decode br and
 * gzip themselves): the station list grows with the network. Images (the development tiles) are
 * already compressed and pass as they are. Answers up to 64 KB (all but the longest pages) are
 * compressed in one synchronous call, so no compression stream is kept per answer while a slow
 * client reads. Request bodies are not decompressed: the app sends plain JSON.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    syncThreshold: 64 * 1024,
    globalDecompression: false,
  });
}
