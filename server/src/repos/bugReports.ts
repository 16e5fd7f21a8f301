/*
 * Stores a user's bug report as one row and answers the new row's id.
 */
import type { Db } from '../db';

export interface BugReport {
  origin: string;
  screen: string | null;
  os_version: string;
  email: string;
  app_version: string;
  adeli: string;
  description: string;
}

export function addBugReport(db: Db, userId: number, report: BugReport): number {
  // An empty `screen` is stored as null; `userId` comes after the spread, so the report cannot
  // replace it.
  const result = db
    .prepare(
      `INSERT INTO bug_reports (user_id, origin, screen, os_version, email, app_version, adeli, description)
       VALUES (@userId, @origin, @screen, @os_version, @email, @app_version, @adeli, @description)`,
    )
    .run({ ...report, screen: report.screen || null, userId });
  return Number(result.lastInsertRowid);
}
