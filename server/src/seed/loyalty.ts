import type { Db } from '../db';
import type { SeedContext } from './index';

export function seedLoyalty(db: Db, ctx: SeedContext): void {
  void db;
  void ctx;
}
