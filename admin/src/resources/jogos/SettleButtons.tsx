import { Button, Snackbar, Stack } from '@mui/material';
import { useState } from 'react';
import { Confirm, useNotify, useRecordContext, useRefresh } from 'react-admin';
import { RESULTADOS, type PanelTip } from '@palpites/contract';
import { api, ApiError } from '../../api/http.ts';
import type { ColumnProps } from '../../widgets/ColumnProps.ts';

const BUTTONS = [
  { resultado: 'acertou', label: 'Acertou', status: RESULTADOS.acertou, verdict: 'Green' },
  { resultado: 'errou', label: 'Errou', status: RESULTADOS.errou, verdict: 'Red' },
  { resultado: 'pendente', label: 'Pendente', status: RESULTADOS.pendente },
  { resultado: 'anulado', label: 'Anulado', status: RESULTADOS.anulado },
  { resultado: 'adiado', label: 'Adiado', status: RESULTADOS.adiado },
] as const;

type Resultado = (typeof BUTTONS)[number];

interface Aviso {
  avisa: boolean;
  seguidores: number;
  desfazer_ms: number;
}

/** "Marcar como Green e avisar 1.204 seguidores?", or without the push when none goes out. */
function question(verdict: string, aviso: Aviso): string {
  if (!aviso.avisa) return `Marcar como ${verdict}?`;
  const n = aviso.seguidores.toLocaleString('pt-BR');
  return `Marcar como ${verdict} e avisar ${n} ${aviso.seguidores === 1 ? 'seguidor' : 'seguidores'}?`;
}

const messageOf = (error: unknown) =>
  error instanceof ApiError ? error.message : 'Erro ao falar com o servidor';

/**
 * A tip's result buttons. A hit or a miss is asked once (it may push to every follower), and
 * can be undone for a short while, before its push goes out.
 */
export function SettleButtons(_column: ColumnProps) {
  const record = useRecordContext<PanelTip>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [asking, setAsking] = useState<{ r: Resultado; text: string; ms: number } | undefined>();
  const [undo, setUndo] = useState<{ label: string; ms: number } | undefined>();
  if (record === undefined) return null;
  const path = `/jogos/${record.id}`;

  const settle = async (r: Resultado, undoMs?: number) => {
    try {
      await api('POST', `${path}/resultado`, { resultado: r.resultado });
      if (undoMs !== undefined) setUndo({ label: `Resultado salvo: ${r.label}`, ms: undoMs });
      else notify(`Resultado salvo: ${r.resultado}`, { type: 'success' });
      refresh();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    }
  };

  const ask = async (r: Resultado) => {
    if (!('verdict' in r)) return settle(r);
    try {
      const aviso = await api<Aviso>('GET', `${path}/aviso`);
      setAsking({ r, text: question(r.verdict, aviso), ms: aviso.desfazer_ms });
      return undefined;
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
      return undefined;
    }
  };

  const takeBack = async () => {
    setUndo(undefined);
    try {
      await api('POST', `${path}/resultado/desfazer`, {});
      notify('Resultado desfeito', { type: 'info' });
      refresh();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    }
  };

  return (
    <Stack
      direction="row"
      spacing={0.5}
      onClick={(e) => e.stopPropagation()}
      role="group"
      aria-label={`Resultado de ${record.titulo}`}
    >
      {BUTTONS.map((r) => (
        <Button
          key={r.resultado}
          size="small"
          variant={record.status === r.status ? 'contained' : 'outlined'}
          aria-pressed={record.status === r.status}
          aria-label={`${r.label}: ${record.titulo}`}
          onClick={() => void ask(r)}
        >
          {r.label}
        </Button>
      ))}
      {(record.status === RESULTADOS.acertou || record.status === RESULTADOS.errou) && (
        <Button
          size="small"
          component="a"
          href={`/resultados/palpite/${record.id}/imagem.png?baixar=1`}
          download
          aria-label={`Baixar o card de ${record.titulo}`}
        >
          Card
        </Button>
      )}
      <Confirm
        isOpen={asking !== undefined}
        title="Confirmar resultado"
        content={asking?.text ?? ''}
        confirm="Confirmar"
        cancel="Cancelar"
        onConfirm={() => {
          const chosen = asking;
          setAsking(undefined);
          if (chosen !== undefined) void settle(chosen.r, chosen.ms);
        }}
        onClose={() => setAsking(undefined)}
      />
      <Snackbar
        open={undo !== undefined}
        message={undo?.label}
        // A short while, and always well inside the server's window, so a late click is not refused.
        autoHideDuration={undo === undefined ? null : Math.min(15_000, undo.ms - 5_000)}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setUndo(undefined);
        }}
        action={
          <Button color="warning" size="small" onClick={() => void takeBack()}>
            Desfazer
          </Button>
        }
      />
    </Stack>
  );
}
