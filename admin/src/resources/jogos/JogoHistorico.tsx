import type { ListAnswer, PanelTip, PanelTipVersion } from '@palpites/contract';
import { Button, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useRecordContext } from 'react-admin';
import { api, ApiError } from '../../api/http.ts';
import { publisherDateTime } from '../../api/publisherClock.ts';
import { useApiAction } from '../../widgets/useApiAction.ts';

const ACOES: Record<string, string> = {
  criar: 'criado',
  editar: 'editado',
  resultado: 'resultado',
  desbloquear: 'desbloqueado',
  remover: 'removido',
};

const when = publisherDateTime;

/** Every version of the tip, and an owner's unlock of a tip that has kicked off. */
export function JogoHistorico() {
  const record = useRecordContext<PanelTip>();
  const act = useApiAction();
  const [versoes, setVersoes] = useState<PanelTipVersion[] | undefined>();
  const [erro, setErro] = useState<string | undefined>();
  const [motivo, setMotivo] = useState('');
  const id = record?.id;
  const desbloqueado = record?.desbloqueado_ate;
  useEffect(() => {
    if (id === undefined) return;
    api<ListAnswer<PanelTipVersion>>('GET', `/jogos/${id}/versoes`).then(
      (answer) => setVersoes(answer.data),
      (error: unknown) =>
        setErro(error instanceof ApiError ? error.message : 'Não foi possível ler as versões.'),
    );
  }, [id, desbloqueado]);
  if (id === undefined) return null;
  return (
    <Stack spacing={1} sx={{ p: 2 }} component="section" aria-label="Histórico do palpite">
      <Typography component="h2" variant="h6">
        Versões
      </Typography>
      {erro !== undefined && <Typography role="alert">{erro}</Typography>}
      <ol>
        {(versoes ?? []).map((v) => (
          <li key={v.versao}>
            <Typography variant="body2">
              {when(v.quando)} · {ACOES[v.acao] ?? v.acao} por {v.autor} ({v.origem}):{' '}
              {v.dados.time_1} {v.dados.placar_time_1} x {v.dados.placar_time_2} {v.dados.time_2} ·{' '}
              {v.dados.score_text} {v.dados.score} · status {v.dados.status}
            </Typography>
          </li>
        ))}
      </ol>
      <Typography component="h2" variant="h6">
        Desbloquear (owner)
      </Typography>
      <Typography variant="body2">
        Depois do início do jogo só o resultado pode mudar. Um owner pode liberar o palpite por uma
        hora; o motivo fica no registro.
      </Typography>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1}>
        <TextField
          size="small"
          label="Motivo"
          value={motivo}
          onChange={(e) => setMotivo(e.target.value)}
          fullWidth
        />
        <Button
          variant="outlined"
          onClick={() =>
            void act(`/jogos/${id}/desbloquear`, { motivo }, 'Palpite desbloqueado').then(
              (ok) => ok && setMotivo(''),
            )
          }
        >
          Desbloquear
        </Button>
      </Stack>
    </Stack>
  );
}
