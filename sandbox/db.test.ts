/*
 * Checks that openDb brings an empty folder and an older file to the same set of tables, indexes
 * and triggers. The expected result comes from opening another new folder, not from a fixed list,
 * so the upgrade test follows the schema as steps are added. Folders made on the way are collected
 * in one shared list and deleted after the last test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from './db';

const folders: string[] = [];
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  folders.push(dir);
  return dir;
};
// With force, a folder that is already gone does not fail the cleanup.
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Every table, index and trigger with its statement, as SQLite keeps them. */
const schemaOf = (db: Database.Database) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as {
    type: string;
    name: string;
    sql: string;
  }[];

const fresh = () => {
  const db = openDb(folder());
  const schema = schemaOf(db);
  const version = db.pragma('user_version', { simple: true });
  db.close();
  return { schema, version };
};

describe('openDb', () => {
  it('gives a new data folder every table at the latest version', () => {
    const { schema, version } = fresh();
    expect(version).toBeGreaterThan(1);
    expect(schema.map((s) => s.name)).toEqual(
      expect.arrayContaining(['drivers', 'orders', 'order_events', 'order_status_logged', 'rewards', 'review_notes']),
    );
  });

  it.each([
    ['held only the first tables', false],
    ['held every table, created on start', true],
  ])('upgrades a folder whose file %s, keeping its rows', (_, full) => {
    const dir = folder();
    const db = openDb(dir);
    if (!full) {
      // What the first version left: the tables of the first step only.
      for (const t of ['upload_key', 'upload_pictures', 'review_notes']) db.prepare(`DROP TABLE ${t}`).run();
    }
    db.prepare("INSERT INTO articles (id, title, pc_content, add_time) VALUES (7, 'kept', '<p>kept</p>', 1)").run();
    // Winding the count back to 1 makes the next openDb run the second step again, here over
    // tables that already exist.
    db.pragma('user_version = 1');
    db.close();

    const upgraded = openDb(dir);
    expect(upgraded.pragma('user_version', { simple: true })).toBe(fresh().version);
    expect(upgraded.prepare('SELECT title FROM articles WHERE id = 7').get()).toEqual({ title: 'kept' });
    // Names can be compared as plain arrays because schemaOf sorts by type and name.
    expect(schemaOf(upgraded).map((s) => s.name)).toEqual(fresh().schema.map((s) => s.name));
    upgraded.close();
  });
});
