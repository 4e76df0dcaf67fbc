import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses replies with brotli or gzip, whichever the client accepts (brotli first). Pictures
 * are left as they are: their formats are compressed already.
 */
export function compressReplies(app: FastifyInstance): void {
  void app.register(compress, { encodings: ['br', 'gzip'] });
}
