import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  stamp: string;
  bodies: Map<Encoding, Buffer>;
  bytes: number;
}

function acceptedEncoding(request: FastifyRequest): Encoding {
  const header = request.headers['accept-encoding'];
  const offered = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name!.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return 'identity';
}

function encode(json: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
  }
  return encoding === 'gzip' ? gzipSync(json, { level: 6 }) : json;
}

/**
 * Keeps the encoded answers of long, read-mostly lists (a student's thousands of leaves, the
 * feed),
 * so a list asked for again is not queried, formatted, stringified and compressed again.
 * An answer is reused only while the database is unchanged: any write through this
 * server's connection, or a commit by another one (the staff tool), starts afresh.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly stampQuery;
  private bytes = 0;

  /** At most `capacity` answers and `maxBytes` of them, the least recently used going first. */
  constructor(
    private readonly db: Database,
    private readonly capacity = 256,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    // One prepared statement per answer: db.pragma() would prepare one on every call.
    this.stampQuery = db
      .prepare<[], string>(
        "SELECT (SELECT data_version FROM pragma_data_version) || ':' || total_changes()",
      )
      .pluck();
  }

  private stamp(): string {
    return this.stampQuery.get()!;
  }

  send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    const stamp = this.stamp();
    let entry = this.entries.get(key);
    if (entry) this.forget(key, entry);
    if (!entry || entry.stamp !== stamp) {
      const json = Buffer.from(JSON.stringify(build()));
      entry = { stamp, bodies: new Map([['identity', json]]), bytes: json.length };
    }
    const encoding = acceptedEncoding(request);
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = encode(entry.bodies.get('identity')!, encoding);
      entry.bodies.set(encoding, body);
      entry.bytes += body.length;
    }
    // Most recently used last, so the oldest is the first to go.
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    while (this.entries.size > this.capacity || this.bytes > this.maxBytes) {
      const [oldest, old] = this.entries.entries().next().value!;
      if (oldest === key) break;
      this.forget(oldest, old);
    }
    // Added to what is there (CORS has said the answer varies with the origin), not put in
    // its place.
    const vary = reply.getHeader('vary');
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
