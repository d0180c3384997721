import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { defaultSampleStudent, type SampleStudent } from '../settings';
import { deriveOnSharedPool, Passwords } from '../features/passwords';
import { schema, schemaVersion, upgrades } from './schema';
import type { Db } from './db';
import { seedContent } from './seed';

export const databaseFileName = 'brimlow.sqlite';

/** Opens the data folder's database; a new file gets the schema and the sample content. */
export async function openDatabase(dataDir: string, sampleStudent: SampleStudent): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version === 0) {
      const passwordHash = await new Passwords(deriveOnSharedPool).hash(sampleStudent.password);
      db.transaction(() => {
        // Another process may have created it while the password was hashed.
        if (Number(db.pragma('user_version', { simple: true })) !== 0) return;
        db.exec(schema);
        seedContent(db, { ...sampleStudent, passwordHash }, Date.now());
        db.pragma(`user_version = ${schemaVersion}`);
      }).immediate();
    } else if (version < schemaVersion && upgrades[version] !== undefined) {
      upgrade(db);
    } else if (version !== schemaVersion) {
      throw new Error(
        `${databaseFileName} has schema version ${String(version)}, expected ${schemaVersion}`,
      );
    }
    return db;
  } catch (error: unknown) {
    db.close();
    throw error;
  }
}

/** Applies the upgrades one version at a time, each in its own transaction. */
function upgrade(db: Db): void {
  for (;;) {
    const done = db
      .transaction(() => {
        const version = Number(db.pragma('user_version', { simple: true }));
        const step = upgrades[version];
        if (version >= schemaVersion) return true;
        if (step === undefined) throw new Error(`no upgrade from schema version ${version}`);
        db.exec(step);
        db.pragma(`user_version = ${version + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}

/** Creates and seeds the database of a fresh data folder, then closes it. */
export async function seedDatabase(
  dataDir: string,
  sampleStudent: SampleStudent = defaultSampleStudent,
): Promise<string> {
  const db = await openDatabase(dataDir, sampleStudent);
  db.close();
  return path.join(dataDir, databaseFileName);
}
