import { Migrator } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';
import type { DatabaseHandle } from './database.ts';
import { initial } from './migrations/0001_initial.ts';

// Migrations are listed here in order rather than read from disk, so they run the same way
// under tsx, in tests and in a bundled build.
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

export async function migrateToLatest(database: DatabaseHandle): Promise<void> {
  // Naming the schema keeps the migrator from mistaking another schema's tables for ours.
  const migrator = new Migrator({
    db: database.db,
    provider,
    ...(database.schema !== undefined ? { migrationTableSchema: database.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${name} failed: ${String(error)}`, { cause: error });
  }
}
