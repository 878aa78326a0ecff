import Database from 'better-sqlite3';
import { SCHEMA } from './schema';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** Runs `work` in one transaction: everything is written or nothing is. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
