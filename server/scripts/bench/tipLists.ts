// The tip list of all days at three sizes of history: a category of 10, 1,000 and 10,000 tips
// (five a day, counting back from today), written straight into the server's SQLite file the
// way the publisher's command line would, so the server sees them at its next version check.
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';
import { post, run, type Measure, type Target } from './load.ts';

export const HISTORY_SIZES = [10, 1_000, 10_000];
const TIPS_A_DAY = 5;

export interface TipListMeasure extends Measure {
  /** The answer's size on the wire, without and with brotli. */
  plainBytes: number;
  brotliBytes: number;
}

function day(back: number): string {
  return new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
}

/** A free category per history size; the ids in the order of `HISTORY_SIZES`. */
export function seedHistories(dataDir: string): number[] {
  const db = new Database(path.join(dataDir, 'palpites.db'));
  try {
    db.pragma('busy_timeout = 10000');
    const category = db.prepare(
      "insert into categorias (nome, tipo, img) values (?, 'free', 'futebol.png') returning id",
    );
    const tip = db.prepare(
      `insert into jogos (categoria_id, titulo, data, horario, time_1, time_2, placar_time_1,
         placar_time_2, score_text, score, status, criado_em)
       values (?, ?, ?, ?, 'Flamengo', 'Palmeiras', '2', '1', 'Mais de 1,5 gols', '1.85', ?, ?)`,
    );
    return db.transaction(() =>
      HISTORY_SIZES.map((size) => {
        const { id } = category.get(`Histórico de ${size}`) as { id: number };
        for (let n = 0; n < size; n += 1) {
          const back = Math.floor(n / TIPS_A_DAY);
          const hour = `${String(12 + (n % TIPS_A_DAY) * 2).padStart(2, '0')}:00`;
          tip.run(id, `Rodada ${n}`, day(back), hour, back === 0 ? '0' : '1', Date.now());
        }
        return id;
      }),
    )();
  } finally {
    db.close();
  }
}

/** The bytes of the answer's body as they travel, in the encoding asked for. */
export function wireBytes(target: Target, encoding = 'identity'): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      target.url,
      {
        method: target.method ?? 'GET',
        headers: { ...target.headers, 'accept-encoding': encoding },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          if ((response.statusCode ?? 500) >= 400)
            reject(new Error(`${target.url}: ${response.statusCode}`));
          else resolve(bytes);
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(target.body);
  });
}

/** Each size without and with `Accept-Encoding: br`. */
export async function tipListRounds(origin: string, ids: number[]): Promise<TipListMeasure[]> {
  const out: TipListMeasure[] = [];
  for (const [index, id] of ids.entries()) {
    const size = HISTORY_SIZES[index] ?? 0;
    const target = post(`${origin}/app/app/home/crud`, { acao: 'getJogosFree', id: String(id) });
    const plainBytes = await wireBytes(target);
    const brotliBytes = await wireBytes(target, 'br');
    for (const encoding of [undefined, 'br']) {
      const headers = { ...target.headers, ...(encoding ? { 'accept-encoding': encoding } : {}) };
      const measure = await run(
        `getJogosFree, ${size.toLocaleString('en')} tips${encoding ? ', br' : ''}`,
        { ...target, headers },
      );
      out.push({ ...measure, plainBytes, brotliBytes });
    }
  }
  return out;
}
