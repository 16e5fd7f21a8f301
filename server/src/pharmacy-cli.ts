// Acts as the pharmacist on an order: npm run pharmacy -- <command> [arguments]. Uses the database of SERVER_DB.
import { configFromEnv } from './config';
import { openDb } from './db';
import { runPharmacyCommand } from './pharmacyCommands';

const db = openDb(configFromEnv().dbPath);
try {
  const { output, exitCode } = runPharmacyCommand(db, process.argv.slice(2));
  if (output) (exitCode === 0 ? console.log : console.error)(output);
  process.exitCode = exitCode;
} finally {
  db.close();
}
