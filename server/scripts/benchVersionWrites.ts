// Account writes per second on PostgreSQL with the version marks the server uses, beside the
// same writes with the single shared version row the marks replaced (the anchor), measured on
// the same database in the same run. Each write is what a sign-in or profile change does to
// `usuarios`: one autocommit UPDATE through the server's own pool, which fires the version trigger.
//
// Run: BENCH_DATABASE_URL=postgres://… npm run bench:writes -w server
// (TEST_DATABASE_URL is used when BENCH_DATABASE_URL is not set.)
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, type DatabaseHandle } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
// As many writers as the server's pool has connections, each with a user of its own.
const writers = 10;

async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A fresh schema with the server's migrations and `writers` users. */
async function prepare(schema: string): Promise<DatabaseHandle> {
  await admin(`create schema ${schema}`);
  const database = openDatabase({ kind: 'postgres', url: url ?? '', schema });
  await migrateToLatest(database);
  for (let i = 0; i < writers; i += 1) {
    await database.db
      .insertInto('usuarios')
      .values({
        nome: `Pessoa ${i}`,
        telefone: '11999990000',
        email: `pessoa${i}@exemplo.com`,
        email_normalizado: `pessoa${i}@exemplo.com`,
        senha_hash: 'x',
        img_perfil: '',
        cupom: `CUPOM${i}`,
        indicado_por: null,
        vip_ate: null,
        push_app_key: null,
        criado_em: Date.now(),
      })
      .execute();
  }
  return database;
}

/** The trigger body before version marks: every write updates the one `contas` row. */
async function useSharedRow(database: DatabaseHandle): Promise<void> {
  await sql`
    create or replace function versao_contas_avanca() returns trigger
    language plpgsql set search_path from current as $$
    begin
      update versoes set valor = valor + 1 where nome = 'contas';
      return null;
    end
    $$`.execute(database.db);
}

async function measure(database: DatabaseHandle): Promise<number> {
  const ids = (await database.db.selectFrom('usuarios').select('id').execute()).map((r) => r.id);
  let writes = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    ids.map(async (id) => {
      while (performance.now() < until) {
        await database.db
          .updateTable('usuarios')
          .set({ nome: `Pessoa ${writes}` })
          .where('id', '=', id)
          .execute();
        writes += 1;
      }
    }),
  );
  return writes / ((performance.now() - started) / 1000);
}

async function run(label: string, shared: boolean): Promise<number> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const database = await prepare(schema);
  try {
    if (shared) await useSharedRow(database);
    await measure(database); // warm-up: connections opened, plans cached
    const rate = await measure(database);
    console.log(`${label.padEnd(44)} ${rate.toFixed(0).padStart(8)} writes/s`);
    return rate;
  } finally {
    await database.close();
    await admin(`drop schema ${schema} cascade`);
  }
}

async function main(): Promise<void> {
  if (url === undefined) {
    console.error('set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL database');
    process.exitCode = 2;
    return;
  }
  console.log(`${writers} writers, ${seconds} s each, one user per writer\n`);
  const anchor = await run('anchor: one shared version row (before)', true);
  const marks = await run('version marks (as the server runs)', false);
  console.log(`\nversion marks: ${((marks / anchor) * 100).toFixed(0)}% of the anchor's rate`);
}

await main();
