// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';

import { AnswerCache } from './answer-cache.ts';

const request = { headers: {} } as FastifyRequest;
const reply = () => {
  const fake = {
    sent: null as unknown,
    header: () => fake,
    getHeader: () => undefined,
    send: (body: unknown) => (fake.sent = body),
  };
  return fake as unknown as FastifyReply;
};

describe('the answer cache', () => {
  it('builds an answer once while nothing changes, and again after a write', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE t (x)');
    const cache = new AnswerCache(db);
    let built = 0;
    const build = () => ({ n: ++built });
    cache.send(request, reply(), 'list', build);
    cache.send(request, reply(), 'list', build);
    expect(built).toBe(1);
    db.prepare('INSERT INTO t VALUES (1)').run();
    cache.send(request, reply(), 'list', build);
    expect(built).toBe(2);
    db.close();
  });

  it('lets the least recently used answers go when they pass its byte budget', () => {
    const db = new BetterSqlite3(':memory:');
    const cache = new AnswerCache(db, 100, 2_500);
    const builds: string[] = [];
    const big = (key: string) => () => {
      builds.push(key);
      return { text: key.repeat(1_000) };
    };
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) cache.send(request, reply(), key, big(key));
    // Two answers of about 1 KB fit: "b" went when "c" came, and is built again.
    expect(builds).toEqual(['a', 'b', 'c', 'b']);
    db.close();
  });
});
