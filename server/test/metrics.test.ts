/*
 * Checks the metrics at three levels: the settings that switch them on, one server inside the test
 * process, and a separate server process with two workers. Traffic is sent first, then the metrics
 * port is scraped and single figures are picked out of the text. The expected counts are exact, so
 * the two tests that scrape start their own server and add no requests beyond those they count.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createMetrics } from '../src/metrics/metrics.ts';
import { registryFigures, serveMetrics } from '../src/metrics/metricsServer.ts';
import { DEFAULT_RATE_LIMITS } from '../src/routes/rateLimits.ts';
import { loadSettings } from '../src/settings.ts';
import { freePort, startServerProcess } from '../scripts/scale/serverProcess.ts';
import { build, onPostgres, RELAXED_LIMITS } from './helper.ts';
import { postForm } from './protocolClient.ts';

/** The value of the sample whose line starts with `series` (name and labels as written). */
function sample(text: string, series: string): number | undefined {
  // The blank after `series` stops a longer name from matching. The labels must be written in the
  // order the server prints them: for `a{x="1"}` the line `a{x="1"} 2` gives 2, and a series not
  // in the text gives undefined, not 0.
  const line = text.split('\n').find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  it('are off unless METRICS_PORT is set', () => {
    assert.equal(loadSettings({}).metrics, undefined);
    // With only the port given, the host falls back to loopback.
    assert.deepEqual(loadSettings({ METRICS_PORT: '9464' }).metrics, {
      port: 9464,
      host: '127.0.0.1',
    });
    // A port that is no number stops the loading of settings, with an error that names the
    // variable.
    assert.throws(() => loadSettings({ METRICS_PORT: 'nove' }), /METRICS_PORT/);
  });

  it('count requests per action, caches, the pool, the push queue and refusals, on their own port', async () => {
    const metrics = createMetrics();
    // Only `get_code` keeps its default limit, so the one refusal counted below can be traced to
    // that action.
    const server = await build({
      metrics,
      rateLimits: { ...RELAXED_LIMITS, get_code: DEFAULT_RATE_LIMITS.get_code },
    });
    // Port 0 lets the system choose a free port; `served.port` tells which.
    const served = await serveMetrics(registryFigures(metrics.registry), 0, '127.0.0.1');
    try {
      await server.post('home/crud', { acao: 'get_free' });
      await server.post('home/crud', { acao: 'get_free' });
      await fetch(`${server.url}/app/assets/img/checked.png`);
      // One more than the default limit lets through: three are answered and the fourth is the
      // single refusal expected below.
      for (let i = 0; i < 4; i += 1) {
        await server.post('login/crud', { acao: 'get_code', email: 'ninguem@exemplo.com' });
      }

      const response = await fetch(`http://127.0.0.1:${served.port}/metrics`);
      assert.equal(response.status, 200);
      assert.match(String(response.headers.get('content-type')), /^text\/plain/);
      const text = await response.text();
      const freeList = 'action="/app/app/home/crud get_free"';
      assert.equal(sample(text, `palpites_requests_total{${freeList},status="200"}`), 2);
      assert.equal(sample(text, `palpites_request_duration_seconds_count{${freeList}}`), 2);
      // The label holds the route pattern, not the file asked for, so different pictures share one
      // series.
      assert.equal(
        sample(text, 'palpites_requests_total{action="GET /app/assets/img/:file",status="200"}'),
        1,
      );
      assert.equal(
        sample(text, 'palpites_rate_limit_refusals_total{action="/app/app/login/crud get_code"}'),
        1,
      );
      // The first `get_free` fills the cache and the second is served from it: one entry, one hit.
      assert.equal(sample(text, 'palpites_cache_hits{cache="content"}'), 1);
      assert.equal(sample(text, 'palpites_cache_entries{cache="content"}'), 1);
      assert.equal(sample(text, 'palpites_push_queue_pending'), 0);
      if (onPostgres)
        assert.ok((sample(text, 'palpites_db_pool_connections{state="open"}') ?? 0) > 0);
      assert.ok(text.includes('process_cpu_seconds_total'));

      // Not on the public address.
      assert.notEqual(
        (await fetch(`${server.url}/metrics`)).headers.get('content-type'),
        response.headers.get('content-type'),
      );
    } finally {
      await served.close();
      await server.close();
    }
  });

  it('sum the workers of WORKERS=N on the one port', { skip: onPostgres }, async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'palpites-metrics-'));
    const metricsPort = await freePort();
    const server = await startServerProcess(await freePort(), {
      WORKERS: '2',
      DATA_DIR: dir,
      WEB_DIR: path.join(dir, 'no-web'),
      METRICS_PORT: String(metricsPort),
    });
    try {
      // Either worker may take a request, so the split is unknown, say 4 and 2; only the sum of 6
      // is certain.
      for (let i = 0; i < 6; i += 1) {
        assert.equal((await postForm(server.url, 'home/crud', { acao: 'get_free' })).status, 200);
      }
      // The scrape fails (503) while a worker is still starting, rather than count short.
      let scraped = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
      // Scrapes again every 250 ms until both workers can be counted. Scraping does not disturb
      // the result, since the figure read below covers `get_free` alone.
      while (scraped.status !== 200) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        scraped = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
      }
      const text = await scraped.text();
      assert.equal(
        sample(text, 'palpites_requests_total{action="/app/app/home/crud get_free",status="200"}'),
        6,
      );
    } finally {
      // The stop is awaited before the folder is removed, because the server's DATA_DIR is that
      // folder.
      await server.stop('SIGKILL');
      await rm(dir, { recursive: true, force: true });
    }
  });
});
