// A stand-in for one server starting: opens the database it is told, says `ready` once its
// connection is open, and migrates when it reads `go`, so that the test starts every process's
// migration at one instant. Each line in is one command; each line out is one answer.
import readline from 'node:readline';
import { sql } from 'kysely';
import { openDatabase, type DatabaseHandle, type DatabaseOptions } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';

let database: DatabaseHandle | undefined;

async function obey(line: string): Promise<string> {
  if (line === 'go') {
    if (database === undefined) return 'failed: nothing open';
    const opened = database;
    database = undefined;
    try {
      await migrateToLatest(opened);
      return 'migrated';
    } catch (error) {
      return `failed: ${String(error)}`.replace(/\n/g, ' ');
    } finally {
      await opened.close();
    }
  }
  database = openDatabase(JSON.parse(line) as DatabaseOptions);
  await sql`select 1`.execute(database.db);
  return 'ready';
}

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  void obey(line).then((answer) => process.stdout.write(`${answer}\n`));
});
