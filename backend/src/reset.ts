/*
 * Command-line script that seeds the demo data into the configured data folder and ends with exit
 * code 1 if that fails.
 */
import { openDatabase } from './db';
import { dataDirFromEnv } from './paths';
import { DEFAULT_DEMO_PASSWORD, seedDemoData } from './seed';
import { UploadStore } from './uploads';

/** Wipes the data folder and seeds the demo world again (a running server sees the new data). */
function reset(): void {
  const dataDir = dataDirFromEnv();
  // An in-memory database lives inside the process that opened it, so this separate process could
  // not reach it.
  if (dataDir === ':memory:') {
    console.log('DATA_DIR is :memory:, nothing to reset');
    return;
  }
  // Checked before the database is opened, so a refusal leaves the existing data untouched.
  if (process.env.NODE_ENV === 'production' && !process.env.DEMO_PASSWORD) {
    throw new Error('Set DEMO_PASSWORD to seed demo riders with development turned off');
  }
  const db = openDatabase(dataDir);
  const uploads = new UploadStore(dataDir);
  try {
    seedDemoData(db, {
      now: Date.now(),
      demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      uploads,
    });
  } finally {
    db.close();
  }
  console.log(`Demo data seeded afresh in ${dataDir}`);
}

try {
  reset();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
