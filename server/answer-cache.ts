import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  stamp: string;
  bodies: Map<Encoding, Buffer>;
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
 * Keeps the encoded answers of long, read-mostly lists (a student's thousands of leaves),
 * so a list asked for again is not queried, formatted, stringified and compressed again.
 * An answer is reused only while the database is unchanged: any write through this
 * server's connection, or a commit by another one (the staff tool), starts afresh.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly stampQuery;

  constructor(
    private readonly db: Database,
    private readonly capacity = 64,
  ) {
    this.stampQuery = db.prepare<[], { changes: number }>('SELECT total_changes() AS changes');
  }

  private stamp(): string {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    return `${version}:${this.stampQuery.get()!.changes}`;
  }

  send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    const stamp = this.stamp();
    let entry = this.entries.get(key);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, bodies: new Map() };
      entry.bodies.set('identity', Buffer.from(JSON.stringify(build())));
    }
    // Most recently used last, so the oldest is the first to go.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);

    const encoding = acceptedEncoding(request);
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = encode(entry.bodies.get('identity')!, encoding);
      entry.bodies.set(encoding, body);
    }
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }
}
