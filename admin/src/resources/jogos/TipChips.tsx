import Schedule from '@mui/icons-material/Schedule';
import { Chip, Stack } from '@mui/material';
import { RESULTADOS, type PanelTip } from '@palpites/contract';
import { useState } from 'react';
import { useRecordContext } from 'react-admin';
import { scheduledTime } from '../../api/publisherClock.ts';
import { LateChip, WithdrawnChip } from './publicadoAposInicio.tsx';

type ChipColor = 'success' | 'error' | 'default' | 'info';

const RESULT_CHIPS: Record<string, { label: string; color: ChipColor }> = {
  [RESULTADOS.acertou]: { label: 'Acertou', color: 'success' },
  [RESULTADOS.errou]: { label: 'Errou', color: 'error' },
  [RESULTADOS.pendente]: { label: 'Pendente', color: 'default' },
  [RESULTADOS.anulado]: { label: 'Anulado', color: 'info' },
  [RESULTADOS.adiado]: { label: 'Adiado', color: 'info' },
};

/** "Agendado para HH:MM" while the tip waits, out of the app, for its publication time. */
export function ScheduledTipChip() {
  const record = useRecordContext<PanelTip>();
  // The list's moment: the chip does not vanish while the page stays open, like the rest of it.
  const [shownAt] = useState(Date.now);
  const at = record?.publicar_em;
  if (typeof at !== 'number' || at <= shownAt) return null;
  return (
    <Chip
      size="small"
      color="warning"
      variant="outlined"
      icon={<Schedule />}
      label={`Agendado para ${scheduledTime(at)}`}
    />
  );
}

/** The tip's result, coloured as a hit, a miss or neither. */
export function ResultChip() {
  const record = useRecordContext<PanelTip>();
  if (record === undefined) return null;
  const chip = RESULT_CHIPS[record.status] ?? { label: record.status, color: 'default' };
  return (
    <Chip
      size="small"
      color={chip.color}
      variant={chip.color === 'default' ? 'outlined' : 'filled'}
      label={chip.label}
    />
  );
}

/** Everything that marks a tip out in the list: scheduled, put in late, withdrawn, its result. */
export function TipChips({ result = true }: { result?: boolean }) {
  return (
    <Stack
      direction="row"
      useFlexGap
      component="span"
      sx={{ flexWrap: 'wrap', gap: 0.5, mt: 0.5, '& .MuiChip-root': { ml: 0 } }}
    >
      <ScheduledTipChip />
      <LateChip />
      <WithdrawnChip />
      {result && <ResultChip />}
    </Stack>
  );
}
