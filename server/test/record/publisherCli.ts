import { runCli } from '../../src/cli/run.ts';
import type { TestServer } from '../helper.ts';

export interface CliRun {
  code: number;
  output: string[];
  errors: string[];
}

/** Runs the publisher's command line on the test server's database and clock. */
export async function publisherCli(server: TestServer, line: string[]): Promise<CliRun> {
  const output: string[] = [];
  const errors: string[] = [];
  const code = await runCli(
    {
      database: server.database,
      pictures: server.pictures,
      oneSignal: undefined,
      publisherTimeZone: 'America/Sao_Paulo',
      now: server.clock.now,
      actor: { origem: 'cli', autor: 'tester', adminId: null },
      out: (l) => output.push(l),
    },
    line,
    (l) => errors.push(l),
  );
  return { code, output, errors };
}
