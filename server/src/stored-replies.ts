import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * A JSON reply kept as bytes: encoded once, compressed once for each encoding a client asks for,
 * with the ETag that a repeat of the request sends back in If-None-Match (answered 304).
 */
export class StoredReply {
  readonly etag: string;
  private readonly encoded: Partial<Record<Encoding, Buffer>>;

  constructor(readonly body: Buffer) {
    this.etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    this.encoded = { identity: body };
  }

  /** The bytes for this encoding, compressed on first use. */
  bytes(encoding: Encoding): Buffer {
    return (this.encoded[encoding] ??=
      encoding === 'br'
        ? brotliCompressSync(this.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
            },
          })
        : gzipSync(this.body, { level: 9 }));
  }

  /** The bytes held for every encoding asked for so far. */
  get size(): number {
    return Object.values(this.encoded).reduce((total, bytes) => total + bytes.length, 0);
  }

  send(reply: FastifyReply): FastifyReply {
    const request = reply.request;
    void reply
      .header('ETag', this.etag)
      .header('Vary', 'Accept-Encoding')
      .type('application/json; charset=utf-8');
    if (matchesTag(request.headers['if-none-match'], this.etag)) return reply.code(304).send();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') void reply.header('Content-Encoding', encoding);
    return reply.send(this.bytes(encoding));
  }
}

export const storedJson = (value: unknown): StoredReply =>
  new StoredReply(Buffer.from(JSON.stringify(value)));

/** If-None-Match names this tag (or "*"); weak tags compare as their strong form. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** Brotli when the client takes it, else gzip, else the bytes as they are. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Replies kept by a key (a search text, a title), the least recently used dropped once the bytes
 * held pass the budget. The catalogue is only read while the server runs, so an entry never goes
 * stale.
 */
export class StoredReplies {
  private readonly entries = new Map<string, StoredReply>();
  private held = 0;

  constructor(private readonly budgetBytes = 32 * 1024 * 1024) {}

  /** Sends the reply kept for the key, or builds it (a failed build is not kept). */
  async send<T>(key: string, build: () => Promise<T>, reply: FastifyReply): Promise<FastifyReply> {
    let entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
    } else {
      entry = storedJson(await build());
      // Another request may have kept the same key meanwhile: this one replaces it.
      const kept = this.entries.get(key);
      if (kept) {
        this.held -= kept.size;
        this.entries.delete(key);
      }
      this.held += entry.size;
    }
    this.entries.set(key, entry);
    const before = entry.size;
    const sent = entry.send(reply);
    this.held += entry.size - before;
    // Map keeps insertion order: the first entries are the least recently used.
    for (const [oldKey, old] of this.entries) {
      if (this.held <= this.budgetBytes || old === entry) break;
      this.held -= old.size;
      this.entries.delete(oldKey);
    }
    return sent;
  }
}
