// Load generation and the printed table shared by every round of the benchmark.
import autocannon from 'autocannon';

export const connections = 100;
export const durationSeconds = Number(process.env.BENCH_SECONDS ?? 5);
// Load is generated from several threads: a single one saturates before the server does on
// responses of some kilobytes, which would flatter every ratio towards 100 %.
export const workers = Number(process.env.BENCH_WORKERS ?? 4);

export interface Measure {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

export type Target = Omit<autocannon.Options, 'url'> & { url: string };

export function multipart(fields: Record<string, string>): { body: string; contentType: string } {
  const boundary = '----palpitesbench';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export function post(url: string, fields: Record<string, string>): Target {
  const { body, contentType } = multipart(fields);
  return { url, method: 'POST', body, headers: { 'content-type': contentType } };
}

/** `refusals`: the round expects 4xx answers (a signed-out check), which are not failures. */
export function measureOf(name: string, result: autocannon.Result, refusals = false): Measure {
  const unexpected = refusals ? result.non2xx - result['4xx'] : result.non2xx;
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: unexpected + result.errors + result.timeouts,
  };
}

/** A short warm-up round (JIT, caches, connection pools), then the measured one. */
export async function run(
  name: string,
  target: Target,
  seconds = durationSeconds,
  refusals = false,
): Promise<Measure> {
  await autocannon({ ...target, connections, workers, duration: 1 });
  const result = await autocannon({ ...target, connections, workers, duration: seconds });
  return measureOf(name, result, refusals);
}

export interface Goal {
  /** The least share of the anchor's req/s. */
  ratio: number;
  p99?: number;
}

export function header(): string {
  return [
    'target'.padEnd(44),
    'req/s'.padStart(9),
    'p99 ms'.padStart(9),
    'ratio'.padStart(7),
    'fail'.padStart(6),
  ].join(' ');
}

export function row(measure: Measure, anchor?: Measure, goal?: Goal): string {
  const ratio = anchor ? measure.rps / anchor.rps : undefined;
  let verdict = '';
  if (goal && ratio !== undefined) {
    const met = ratio >= goal.ratio && (goal.p99 === undefined || measure.p99 <= goal.p99);
    const wanted = `≥ ${goal.ratio * 100}% of ${anchor?.name}${goal.p99 ? `, p99 ≤ ${goal.p99} ms` : ''}`;
    verdict = `${met ? 'met' : 'MISSED'} (${wanted})`;
  } else if (anchor) {
    verdict = `(of ${anchor.name})`;
  }
  return [
    measure.name.padEnd(44),
    measure.rps.toFixed(0).padStart(9),
    measure.p99.toFixed(1).padStart(9),
    (ratio === undefined ? '' : `${(ratio * 100).toFixed(0)}%`).padStart(7),
    String(measure.failures).padStart(6),
    `  ${verdict}`,
  ].join(' ');
}
