/*
 * Runs SQL text through better-sqlite3, preparing each distinct text once per database. The
 * helpers for one row, a list of rows and a write share that lookup; their row types are the
 * caller's claim and are not checked at run time.
 */
import type Database from 'better-sqlite3';
import type { Db } from './open';

/**
 * The exact SQL text is the inner key, so values belong in parameters: text built with values in
 * it would add an entry for each value.
 */
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database and reused. */
export function sql(db: Db, source: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(source);
  if (!statement) {
    statement = db.prepare(source);
    statements.set(source, statement);
  }
  return statement;
}

export function one<T>(db: Db, source: string, params: unknown = {}): T | undefined {
  return sql(db, source).get(params) as T | undefined;
}

export function all<T>(db: Db, source: string, params: unknown = {}): T[] {
  return sql(db, source).all(params) as T[];
}

export function run(db: Db, source: string, params: unknown = {}): Database.RunResult {
  return sql(db, source).run(params);
}
