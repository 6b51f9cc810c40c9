import type { Categoria, Jogo, JogoVersao } from '../db/schema.ts';
import { GIVEN_RESULTS, RESULTADOS } from './results.ts';
import { kickOff } from './kickOff.ts';
import { oddOf } from './trackRecord.ts';

/** What the public pages call each result. */
export const PUBLIC_RESULT: Record<string, string> = {
  [RESULTADOS.acertou]: 'Green',
  [RESULTADOS.errou]: 'Red',
  [RESULTADOS.pendente]: 'Pendente',
  [RESULTADOS.anulado]: 'Anulado',
  [RESULTADOS.adiado]: 'Adiado',
};

export const publicResult = (status: string) => PUBLIC_RESULT[status] ?? 'Pendente';

/** The fields of a tip anyone may read once it is public: the pick, never who wrote it. */
export const PUBLIC_FIELDS = [
  'id',
  'categoria_id',
  'titulo',
  'data',
  'horario',
  'time_1',
  'time_2',
  'placar_time_1',
  'placar_time_2',
  'score_text',
  'score',
  'status',
  'odd',
  'unidades',
  'mercado',
  'liga',
  'casa',
  'analise',
  'publicar_em',
  'criado_em',
  'retirado_em',
  'publicado_apos_inicio',
] as const satisfies readonly (keyof Jogo)[];

export type PublicFields = Pick<Jogo, (typeof PUBLIC_FIELDS)[number]>;

export function publicFieldsOf(tip: Jogo): PublicFields {
  return Object.fromEntries(PUBLIC_FIELDS.map((name) => [name, tip[name]])) as PublicFields;
}

/** The fields whose change after kick-off is a correction of the pick (the result is not). */
const PICK_FIELDS = PUBLIC_FIELDS.filter(
  (name) =>
    ![
      'id',
      'status',
      'placar_time_1',
      'placar_time_2',
      'publicar_em',
      'criado_em',
      'retirado_em',
      'publicado_apos_inicio',
    ].includes(name),
);

const RESULT_STATUSES = new Set<string>(GIVEN_RESULTS);

export interface TipMarks {
  /** When followers could first see the tip. */
  publicadoEm: number;
  /** True when that was before kick-off. */
  antesDoInicio: boolean;
  /** Changes of the pick after kick-off, with the written reason they were made under. */
  correcoes: { quando: number; motivo: string | null }[];
  /** A result changed once set: from, to, when. */
  resultadoAlterado: { de: string; para: string; quando: number }[];
  /** When the tip was withdrawn; null: it was not. */
  retirado: number | null;
}

export interface PublicVersion {
  versao: number;
  quando: number;
  acao: string;
  motivo: string | null;
  dados: PublicFields;
}

export interface PublicTip {
  tip: Jogo;
  categoria: Categoria | undefined;
  odd: number | undefined;
  marks: TipMarks;
}

/** The versions as the public may read them: public fields, the action, when, and why. */
export function publicVersions(versions: readonly JogoVersao[]): PublicVersion[] {
  return versions.map((v) => ({
    versao: v.versao,
    quando: v.quando,
    acao: v.acao,
    motivo: v.motivo,
    dados: publicFieldsOf(JSON.parse(v.dados) as Jogo),
  }));
}

/** What the record marks on a tip, read from its versions. */
export function marksOf(tip: Jogo, versions: readonly JogoVersao[], timeZone: string): TipMarks {
  const publicadoEm = Math.max(tip.criado_em, tip.publicar_em ?? 0);
  const correcoes: TipMarks['correcoes'] = [];
  const resultadoAlterado: TipMarks['resultadoAlterado'] = [];
  let previous: Jogo | undefined;
  for (const [index, version] of versions.entries()) {
    const state = JSON.parse(version.dados) as Jogo;
    // A result undone within its minute was a slip taken back before anyone was told: neither
    // the change nor its undo is a change of the result (the tip's page still lists both).
    const undone = versions[index + 1]?.acao === 'desfazer';
    if (previous !== undefined) {
      const before = previous;
      const started = version.quando >= kickOff(before, timeZone);
      const pickChanged = PICK_FIELDS.some(
        (name) => (state[name] ?? null) !== (before[name] ?? null),
      );
      if (started && pickChanged)
        correcoes.push({ quando: version.quando, motivo: version.motivo });
      if (
        !undone &&
        version.acao !== 'desfazer' &&
        RESULT_STATUSES.has(before.status) &&
        state.status !== before.status
      ) {
        resultadoAlterado.push({
          de: publicResult(before.status),
          para: publicResult(state.status),
          quando: version.quando,
        });
      }
    }
    previous = state;
  }
  return {
    publicadoEm,
    antesDoInicio: tip.publicado_apos_inicio === 0 && publicadoEm < kickOff(tip, timeZone),
    correcoes,
    resultadoAlterado,
    retirado: tip.retirado_em,
  };
}

/** A tip with its category, odd and marks, for the public pages. */
export function publicTip(
  tip: Jogo,
  categoria: Categoria | undefined,
  versions: readonly JogoVersao[],
  timeZone: string,
): PublicTip {
  return { tip, categoria, odd: oddOf(tip), marks: marksOf(tip, versions, timeZone) };
}

/**
 * Whether anyone may read a tip's page: published, and of a free category or settled or
 * withdrawn (a VIP pick is public only once its result is in).
 */
export function isPublic(tip: Jogo, categoria: Categoria | undefined, now: number): boolean {
  if (categoria === undefined) return false;
  if (tip.publicar_em !== null && tip.publicar_em > now) return false;
  if (categoria.tipo === 'free' || tip.retirado_em !== null) return true;
  return [RESULTADOS.acertou, RESULTADOS.errou, RESULTADOS.anulado].includes(
    tip.status as '0' | '1' | '3',
  );
}
