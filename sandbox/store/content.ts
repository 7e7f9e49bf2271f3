/** Articles and notices, and the drivers' feedback: every statement on `articles`, `feedback` and `feedback_images`. */
import type { Db } from '../db';
import { count, sql } from './sql';

export interface ArticleRow {
  id: number;
  title: string;
  profile: string;
  pictrue: string;
  pc_content: string;
  is_notice: number;
  add_time: number;
}

export type NoticeLine = Pick<ArticleRow, 'id' | 'title' | 'profile' | 'pictrue' | 'add_time'>;

export function insertArticle(db: Db, a: ArticleRow): void {
  sql(
    db,
    'INSERT INTO articles (id, title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(a.id, a.title, a.profile, a.pictrue, a.pc_content, a.is_notice, a.add_time);
}

/** An article that is kept whatever the operator adds: written only where its id is free. */
export function keepStandingArticle(db: Db, id: number, title: string, html: string, at: number): void {
  sql(
    db,
    "INSERT OR IGNORE INTO articles (id, title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, ?, '', '', ?, 0, ?)",
  ).run(id, title, html, at);
}

/** A new notice; answers its id. */
export const addNotice = (db: Db, title: string, profile: string, html: string, at: number) =>
  Number(
    sql(
      db,
      "INSERT INTO articles (title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, ?, '/sandbox-assets/notice.png', ?, 1, ?)",
    ).run(title, profile, html, at).lastInsertRowid,
  );

/** The ids of the articles (not notices) of a title. */
export const articleIdsTitled = (db: Db, title: string) =>
  (sql(db, 'SELECT id FROM articles WHERE title = ? AND is_notice = 0').all(title) as { id: number }[]).map(
    (r) => r.id,
  );

/** New text for every article (not notice) of a title. */
export function rewriteArticles(db: Db, title: string, html: string, at: number): void {
  sql(db, 'UPDATE articles SET pc_content = ?, add_time = ? WHERE title = ? AND is_notice = 0').run(html, at, title);
}

/** A new article; answers its id. */
export const addArticle = (db: Db, title: string, html: string, at: number) =>
  Number(
    sql(
      db,
      "INSERT INTO articles (title, profile, pictrue, pc_content, is_notice, add_time) VALUES (?, '', '', ?, 0, ?)",
    ).run(title, html, at).lastInsertRowid,
  );

export const articleById = (db: Db, id: number) =>
  sql(db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;

/** The first article of a title. */
export const articleTitled = (db: Db, title: string) =>
  sql(db, 'SELECT * FROM articles WHERE title = ? ORDER BY id LIMIT 1').get(title) as ArticleRow | undefined;

/** Every article and notice, articles first, for the operator. */
export const articleList = (db: Db) =>
  sql(db, 'SELECT id, title, is_notice, add_time FROM articles ORDER BY is_notice, id').all() as Pick<
    ArticleRow,
    'id' | 'title' | 'is_notice' | 'add_time'
  >[];

export const countNotices = (db: Db) => count(db, 'SELECT COUNT(*) AS n FROM articles WHERE is_notice = 1');

/** A page of the notices, newest first. */
export const noticePage = (db: Db, limit: number, offset: number) =>
  sql(
    db,
    'SELECT id, title, profile, pictrue, add_time FROM articles WHERE is_notice = 1 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
  ).all(limit, offset) as NoticeLine[];

/** Keeps a feedback with its pictures, in the order given. */
export function insertFeedback(db: Db, driverId: number, content: string, pictures: string[], at: number): void {
  db.transaction(() => {
    const info = sql(db, 'INSERT INTO feedback (driver_id, content, created_at) VALUES (?, ?, ?)').run(
      driverId,
      content,
      at,
    );
    const add = sql(db, 'INSERT INTO feedback_images (feedback_id, position, upload_name) VALUES (?, ?, ?)');
    pictures.forEach((name, i) => add.run(info.lastInsertRowid, i, name));
  })();
}
