import type { PanelFieldChange } from '../contract/panel.ts';

type Fields = Record<string, unknown>;

const asFields = (value: unknown): Fields | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

// Bookkeeping that moves with every write and says nothing to the publisher.
const QUIET = new Set(['id', 'versao', 'atualizado_em', 'editado_em']);

/** What an entry is about, in the publisher's words: the tip's match and title, a name. */
export function subjectOf(
  entidade: string,
  entidadeId: string,
  antes: unknown,
  depois: unknown,
): string {
  const record = asFields(depois) ?? asFields(antes) ?? {};
  if (entidade === 'jogos') {
    const match = [text(record.time_1), text(record.time_2)].filter((t) => t !== undefined);
    const titulo = text(record.titulo);
    const parts = [match.length === 2 ? match.join(' x ') : undefined, titulo].filter(
      (p) => p !== undefined,
    );
    if (parts.length > 0) return parts.join(' · ');
  }
  const name = text(record.nome) ?? text(record.titulo) ?? text(record.email) ?? text(record.slug);
  return name ?? `${entidade} ${entidadeId}`;
}

/** The fields that differ between the record before and after; all of them for a new or removed one. */
export function changesOf(antes: unknown, depois: unknown): PanelFieldChange[] {
  const before = asFields(antes) ?? {};
  const after = asFields(depois) ?? {};
  const names = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return names
    .filter((campo) => !QUIET.has(campo))
    .filter((campo) => JSON.stringify(before[campo]) !== JSON.stringify(after[campo]))
    .map((campo) => ({ campo, antes: before[campo] ?? null, depois: after[campo] ?? null }));
}
