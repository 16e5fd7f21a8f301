import type { Db } from '../db';
import type { SeedContext } from './index';

export function seedAppointments(db: Db, ctx: SeedContext): void {
  void db;
  void ctx;
}
