/*
 * Calls `runCli` in the test's own process with a context assembled from a running test server,
 * and returns the exit code with the lines collected from both outputs, so a test can assert on
 * them.
 */
import type { CliContext } from '../../src/cli/context.ts';
import { runCli } from '../../src/cli/run.ts';
import { recordSigner } from '../../src/security/recordKey.ts';
import type { TestServer } from '../helper.ts';

export interface CliRun {
  code: number;
  output: string[];
  errors: string[];
}

/** Runs the publisher's command line on the test server's database, clock and record key. */
export async function publisherCli(
  server: TestServer,
  line: string[],
  overrides: Partial<CliContext> = {},
): Promise<CliRun> {
  const output: string[] = [];
  const errors: string[] = [];
  const code = await runCli(
    {
      database: server.database,
      pictures: server.pictures,
      oneSignal: undefined,
      publisherTimeZone: 'America/Sao_Paulo',
      recordSigner: recordSigner(undefined, server.settings.dataDir),
      now: server.clock.now,
      actor: { origem: 'cli', autor: 'tester', adminId: null },
      // `overrides` is spread after this, so a test that passes its own `out` finds `output`
      // empty.
      out: (l) => output.push(l),
      ...overrides,
    },
    line,
    (l) => errors.push(l),
  );
  return { code, output, errors };
}
