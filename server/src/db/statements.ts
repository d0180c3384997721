/*
 * Runs SQL text for the rest of the server, compiling each distinct text once per database and
 * reusing the statement afterwards.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

type Param = string | number | bigint | null;

/**
 * Keyed weakly by database, so the cache does not itself keep an unused connection in memory.
 */
const caches = new WeakMap<Db, Map<string, Statement<Param[]>>>();

/** Every query goes through a cached prepared statement; values are always bound, never spliced. */
function prepared(db: Db, source: string): Statement<Param[]> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(source);
  if (!statement) {
    statement = db.prepare<Param[]>(source);
    cache.set(source, statement);
  }
  return statement;
}

/**
 * `Row` is the caller's promise: the cast checks nothing, so the type must match the selected
 * columns.
 */
export function queryAll<Row>(db: Db, source: string, ...params: Param[]): Row[] {
  return prepared(db, source).all(...params) as Row[];
}

export function queryOne<Row>(db: Db, source: string, ...params: Param[]): Row | undefined {
  return prepared(db, source).get(...params) as Row | undefined;
}

export function execute(
  db: Db,
  source: string,
  ...params: Param[]
): { changes: number; lastId: number } {
  const result = prepared(db, source).run(...params);
  return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
}
