import { Box } from '@mui/material';
import type { PanelLogEntry } from '@palpites/contract';

/** The log's kinds of change, as the publisher says them. */
export const ACOES = [
  { id: 'criar', name: 'Criou' },
  { id: 'editar', name: 'Editou' },
  { id: 'remover', name: 'Removeu' },
  { id: 'resultado', name: 'Resultado' },
  { id: 'enviar', name: 'Enviou' },
  { id: 'cancelar', name: 'Cancelou' },
  { id: 'vip', name: 'VIP' },
];

export const actionWord = (acao: string): string => ACOES.find((a) => a.id === acao)?.name ?? acao;

/** "Editou · Leões x Águias · Mais de 9 escanteios". */
export const headline = (r: PanelLogEntry): string => `${actionWord(r.acao)} · ${r.assunto}`;

const shown = (value: unknown): string =>
  value === null || value === undefined || value === ''
    ? '—'
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** The fields that changed, one a line: "titulo: antes → depois" (spans: it may sit in a paragraph). */
export function ChangedFields({ record }: { record: PanelLogEntry }) {
  const changes = record.mudancas;
  if (changes.length === 0) return null;
  return (
    <Box component="span" sx={{ display: 'block', fontSize: 14 }}>
      {changes.map((c) => (
        <Box component="span" key={c.campo} sx={{ display: 'block', overflowWrap: 'anywhere' }}>
          <strong>{c.campo}</strong>: {shown(c.antes)} → {shown(c.depois)}
        </Box>
      ))}
    </Box>
  );
}
