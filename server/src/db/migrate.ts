import { sql, type Kysely } from 'kysely';
import { DEFAULT_PUBLISHER_TIME_ZONE } from '../calendar.ts';
import type { DatabaseHandle } from './database.ts';
import { initial } from './migrations/0001_initial.ts';
import { versions } from './migrations/0002_versions.ts';
import { versionMarks } from './migrations/0003_version_marks.ts';
import { panel } from './migrations/0004_panel.ts';
import { trackRecord } from './migrations/0005_track_record.ts';
import { lateTips } from './migrations/0006_late_tips.ts';
import { vipSales } from './migrations/0009_vip_sales.ts';
import { compliance } from './migrations/0011_compliance.ts';
import { publicRecord } from './migrations/0010_public_record.ts';
import { documentVersions } from './migrations/0012_document_versions.ts';
import { removals } from './migrations/0013_removals.ts';
import { telegram } from './migrations/0015_telegram.ts';
import { scheduledNotifications } from './migrations/0016_scheduled_notifications.ts';
import { savedTeams } from './migrations/0017_saved_teams.ts';

/** What a migration may need to know beyond the database: how to read stored days and times. */
export interface MigrationEnv {
  publisherTimeZone: string;
}

export interface Migration {
  up(db: Kysely<unknown>, env: MigrationEnv): Promise<void>;
}

// Listed in order here rather than read from disk, so they run the same way under tsx, in
// tests and in a bundled build. A name, once shipped, never changes.
const migrations: [string, Migration][] = [
  ['0001_initial', initial],
  ['0002_versions', versions],
  ['0003_version_marks', versionMarks],
  ['0004_panel', panel],
  ['0005_track_record', trackRecord],
  ['0006_late_tips', lateTips],
  ['0009_vip_sales', vipSales],
  ['0011_compliance', compliance],
  ['0010_public_record', publicRecord],
  ['0012_document_versions', documentVersions],
  ['0013_removals', removals],
  ['0015_telegram', telegram],
  ['0016_scheduled_notifications', scheduledNotifications],
  ['0017_saved_teams', savedTeams],
];

// Any constant shared by every process migrating this database.
const PG_MIGRATION_LOCK = 7_261_350;

/**
 * Applies the migrations not yet recorded in `schema_migrations`, all in one transaction
 * that holds the write lock, so two processes starting at once cannot both apply one. The lock
 * comes first, before even the table is made: PostgreSQL's `create table if not exists` is no
 * guard against another session making the same table at the same moment. Only this database's
 * own tables are read: nothing scans other schemas of a shared server.
 */
export async function migrateToLatest(
  database: DatabaseHandle,
  env: MigrationEnv = { publisherTimeZone: DEFAULT_PUBLISHER_TIME_ZONE },
): Promise<void> {
  await database.writeTransaction(async (trx) => {
    if (database.dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(${PG_MIGRATION_LOCK})`.execute(trx);
    }
    await sql`create table if not exists schema_migrations (name text primary key, applied_at bigint not null)`.execute(
      trx,
    );
    const rows = await trx.selectFrom('schema_migrations').select('name').execute();
    const applied = new Set(rows.map((row) => row.name));
    for (const [name, migration] of migrations) {
      if (applied.has(name)) continue;
      try {
        await migration.up(trx as unknown as Kysely<unknown>, env);
      } catch (error) {
        throw new Error(`Database migration ${name} failed: ${String(error)}`, { cause: error });
      }
      await trx.insertInto('schema_migrations').values({ name, applied_at: Date.now() }).execute();
    }
  });
}
