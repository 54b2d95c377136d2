/*
 * Stores and reads the notices and the HTML content pages, each row written in a single language.
 */
import { prepared, type Db } from './db';

export type Language = 'en' | 'fr';

interface NoticeRow {
  title: string;
  message: string;
  /**
   * Tells the reader which notices to show, as the query doesn't filter by language. The limit of
   * 50 counts all languages together, so one language may have fewer.
   */
  language: string;
  created_at: number;
}

/**
 * Notices created at the same time are ordered by id, the higher first.
 */
const statements = prepared((db) => ({
  latestNotices: db.prepare('SELECT title, message, language, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 50'),
  insertNotice: db.prepare('INSERT INTO notices (title, message, language, created_at) VALUES (@title, @message, @language, @createdAt)'),
  webContent: db.prepare('SELECT content FROM web_content WHERE kind = @kind AND language = @language'),
  insertWebContent: db.prepare('INSERT INTO web_content (kind, language, content) VALUES (@kind, @language, @content)'),
}));

/** The 50 newest notices, in every language. */
export const latestNotices = (db: Db) => statements(db).latestNotices.all() as NoticeRow[];

export function insertNotice(db: Db, notice: { title: string; message: string; language: Language; createdAt: number }): void {
  statements(db).insertNotice.run(notice);
}

/** The HTML of a content page ("about", "terms") in one language, if there is one. */
export function webContent(db: Db, page: { kind: string; language: Language }): string | undefined {
  return (statements(db).webContent.get(page) as { content: string } | undefined)?.content;
}

/**
 * A plain insert: it adds a row and does not replace the text of a page already there.
 */
export function insertWebContent(db: Db, page: { kind: string; language: Language; content: string }): void {
  statements(db).insertWebContent.run(page);
}
