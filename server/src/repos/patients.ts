/*
 * Reads and writes the patients attached to a user account, one SQL statement per function. Rename
 * and delete go by patient id alone, so the caller first compares `id_user` from `findPatient`
 * with the signed-in user.
 */
import type { Db } from '../db';

export interface PatientRow {
  id: number;
  id_user: number;
  nom: string;
  prenom: string;
}

export function listPatients(db: Db, userId: number): PatientRow[] {
  return db.prepare('SELECT id, id_user, nom, prenom FROM patients WHERE id_user = ? ORDER BY id').all(userId) as PatientRow[];
}

export function countPatients(db: Db, userId: number): number {
  // `pluck()` makes `get` return the bare count instead of a row object; without patients it is 0,
  // never undefined.
  return db.prepare('SELECT COUNT(*) FROM patients WHERE id_user = ?').pluck().get(userId) as number;
}

export function findPatient(db: Db, id: number): PatientRow | undefined {
  return db.prepare('SELECT id, id_user, nom, prenom FROM patients WHERE id = ?').get(id) as PatientRow | undefined;
}

export function addPatient(db: Db, userId: number, nom: string, prenom: string): PatientRow {
  const result = db.prepare('INSERT INTO patients (id_user, nom, prenom) VALUES (?, ?, ?)').run(userId, nom, prenom);
  // Built from the arguments, so the names are returned exactly as passed in.
  return { id: Number(result.lastInsertRowid), id_user: userId, nom, prenom };
}

export function renamePatient(db: Db, id: number, nom: string, prenom: string): void {
  db.prepare('UPDATE patients SET nom = ?, prenom = ? WHERE id = ?').run(nom, prenom, id);
}

export function deletePatient(db: Db, id: number): void {
  db.prepare('DELETE FROM patients WHERE id = ?').run(id);
}
