#!/usr/bin/env node
/* global fetch -- Node 18 and later have it built in. */
// Checks a Palpites public record from the outside, with nothing but Node (18 or later):
//
//   node palpites-verificar.mjs https://site/resultados/registro.json [--chave KEY]
//
// It fetches every page of the log, checks that each entry names the hash of the one before,
// that its hash and its Ed25519 signature are right, that every salted commitment to a tip not
// yet public matches what was revealed later, and that each counted tip entered the log before
// its kick-off; then it recounts every category's figures from the entries and compares them
// with the ones the site publishes. It says where an entry or a figure does not match, and
// exits with 1 when anything does. `--chave` is the public key shown on the results page; without
// it the key the log itself names is used.
import { createHash, createPublicKey, verify } from 'node:crypto';

const GENESIS = '0'.repeat(64);
const COUNTED = new Set(['0', '1', '3']);

function canonicalJson(value) {
  const sorted = (v) => {
    if (Array.isArray(v)) return v.map(sorted);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v)
          .filter(([, item]) => item !== undefined)
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([key, item]) => [key, sorted(item)]),
      );
    }
    return v;
  };
  return JSON.stringify(sorted(value));
}

const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

function publicKeyOf(raw) {
  // An Ed25519 public key in SPKI is this fixed prefix followed by its 32 raw bytes.
  const prefix = Buffer.from('302a300506032b6570032100', 'hex');
  return createPublicKey({
    key: Buffer.concat([prefix, Buffer.from(raw, 'base64url')]),
    format: 'der',
    type: 'spki',
  });
}

function oddOf(tip) {
  if (typeof tip.odd === 'number' && tip.odd > 1) return tip.odd;
  const text = String(tip.score ?? '').trim();
  if (!/^\d{1,3}([.,]\d{1,3})?$/.test(text)) return undefined;
  const odd = Number(text.replace(',', '.'));
  return odd > 1 ? odd : undefined;
}

async function fetchLog(url) {
  const pages = [];
  let next = url;
  while (next) {
    const response = await fetch(next, { headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`${next}: HTTP ${response.status}`);
    const page = await response.json();
    pages.push(page);
    next = page.proxima;
    if (pages.length > 100_000) throw new Error('too many pages');
  }
  return pages;
}

/** Recounts one category's figures from the last public state of each of its tips. */
function recount(states, now) {
  const byCategory = new Map();
  for (const tip of states.values()) {
    if (tip.publicado_apos_inicio !== 0) continue;
    if (tip.publicar_em !== null && tip.publicar_em > now) continue;
    const withdrawn = tip.retirado_em !== null;
    if (!withdrawn && !COUNTED.has(tip.status)) continue;
    const f = byCategory.get(tip.categoria_id) ?? {
      acertos: 0,
      erros: 0,
      anulados: 0,
      lucro: 0,
      apostado: 0,
    };
    const outcome = withdrawn ? '1' : tip.status;
    if (outcome === '0') f.acertos += 1;
    else if (outcome === '1') f.erros += 1;
    else f.anulados += 1;
    const odd = oddOf(tip);
    if (odd !== undefined) {
      const stake = tip.unidades ?? 1;
      f.apostado += stake;
      if (outcome === '0') f.lucro += stake * (odd - 1);
      else if (outcome === '1') f.lucro -= stake;
    }
    byCategory.set(tip.categoria_id, f);
  }
  return byCategory;
}

export async function verifyLog(url, expectedKey) {
  const problems = [];
  const pages = await fetchLog(url);
  const entries = pages.flatMap((page) => page.entradas);
  const key = expectedKey ?? pages[0]?.chave;
  if (key === undefined) return { problems: ['o registro não diz a sua chave'], entries: 0 };
  const publicKey = publicKeyOf(key);
  const commitments = new Map();
  const states = new Map();
  const firstSeen = new Map();
  let previous = GENESIS;
  let imported = 0;
  for (const [index, entry] of entries.entries()) {
    const where = `entrada ${entry.seq}`;
    let body;
    try {
      body = JSON.parse(entry.corpo);
    } catch {
      problems.push(`${where}: o corpo não é JSON`);
      continue;
    }
    if (entry.seq !== index + 1 || body.seq !== entry.seq) {
      problems.push(`${where}: fora de ordem (esperada a ${index + 1})`);
    }
    if (canonicalJson(body) !== entry.corpo)
      problems.push(`${where}: corpo fora da forma canônica`);
    if (body.anterior !== previous)
      problems.push(`${where}: não aponta para o hash da entrada anterior`);
    if (sha256(entry.corpo) !== entry.hash)
      problems.push(`${where}: o hash não confere com o corpo`);
    if (body.chave !== key) problems.push(`${where}: assinada por outra chave (${body.chave})`);
    let signed = false;
    try {
      signed = verify(
        null,
        Buffer.from(entry.corpo, 'utf8'),
        publicKey,
        Buffer.from(entry.assinatura, 'base64url'),
      );
    } catch {
      signed = false;
    }
    if (!signed) problems.push(`${where}: assinatura inválida`);
    if (
      body.quando !== entry.quando ||
      body.evento !== entry.evento ||
      body.jogo?.id !== entry.jogo_id
    ) {
      problems.push(`${where}: os campos não conferem com o corpo assinado`);
    }
    previous = entry.hash;

    const jogo = body.jogo ?? {};
    for (const opened of body.revela ?? []) {
      const commitment = commitments.get(opened.seq);
      const preimage = canonicalJson({ jogo: opened.jogo, sal: opened.sal });
      if (
        commitment === undefined ||
        commitment.id !== jogo.id ||
        sha256(preimage) !== commitment.hash
      ) {
        problems.push(
          `${where}: o conteúdo revelado da entrada ${opened.seq} não confere com o compromisso`,
        );
      }
      commitments.delete(opened.seq);
    }
    if (!firstSeen.has(jogo.id)) {
      firstSeen.set(jogo.id, { quando: body.quando, evento: body.evento, inicio: jogo.inicio });
      if (body.evento === 'importado') imported += 1;
    }
    if (typeof jogo.compromisso === 'string') {
      commitments.set(entry.seq, { id: jogo.id, hash: jogo.compromisso });
      // Not public now: it counts in nothing until it is shown again.
      states.delete(jogo.id);
      continue;
    }
    if (body.evento === 'removido') states.delete(jogo.id);
    else states.set(jogo.id, jogo);
    const first = firstSeen.get(jogo.id);
    if (first.inicio === undefined && jogo.inicio !== undefined) first.inicio = jogo.inicio;
  }

  for (const [id, tip] of states) {
    const first = firstSeen.get(id);
    if (tip.publicado_apos_inicio !== 0 || first.evento === 'importado') continue;
    if (first.inicio !== undefined && first.quando >= first.inicio && COUNTED.has(tip.status)) {
      problems.push(`palpite ${id}: conta no histórico, mas entrou no registro depois do início`);
    }
  }

  const now = Date.now();
  const counted = recount(states, now);
  const figures = pages.at(-1)?.figuras ?? [];
  for (const published of figures) {
    const mine = counted.get(published.categoria_id) ?? {
      acertos: 0,
      erros: 0,
      anulados: 0,
      lucro: 0,
      apostado: 0,
    };
    for (const field of ['acertos', 'erros', 'anulados']) {
      if (mine[field] !== published[field]) {
        problems.push(
          `categoria "${published.nome}": ${field} publicado ${published[field]}, o registro dá ${mine[field]}`,
        );
      }
    }
    for (const field of ['lucro', 'apostado']) {
      if (mine[field].toFixed(2) !== published[field]) {
        problems.push(
          `categoria "${published.nome}": ${field} publicado ${published[field]}, o registro dá ${mine[field].toFixed(2)}`,
        );
      }
    }
  }
  return { problems, entries: entries.length, imported, figures: figures.length };
}

const isMain =
  process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].split('/').pop());
if (isMain) {
  const args = process.argv.slice(2);
  const url = args.find((a) => !a.startsWith('--'));
  const keyAt = args.indexOf('--chave');
  const expected = keyAt >= 0 ? args[keyAt + 1] : undefined;
  if (url === undefined) {
    console.error('uso: palpites-verificar URL-do-registro.json [--chave CHAVE-PÚBLICA]');
    process.exit(2);
  }
  const target = /registro\.json/.test(url)
    ? url
    : `${url.replace(/\/+$/, '')}/resultados/registro.json`;
  try {
    const result = await verifyLog(target, expected);
    for (const problem of result.problems) console.log(`ERRO ${problem}`);
    console.log(
      `${result.entries} entradas, ${result.figures} categorias conferidas${result.imported ? `, ${result.imported} palpites importados de antes do registro` : ''}: ${result.problems.length === 0 ? 'tudo confere' : `${result.problems.length} problemas`}`,
    );
    process.exit(result.problems.length === 0 ? 0 : 1);
  } catch (error) {
    console.error(
      `não foi possível verificar: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  }
}
