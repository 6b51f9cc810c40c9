import { IconButton, Stack } from '@mui/material';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { useListContext, useRecordContext, useResourceContext, type RaRecord } from 'react-admin';
import { useApiAction } from './useApiAction.ts';

/**
 * Moves a row one place up or down in the app's order: the whole list's new order goes to the
 * API, which gives each row its place as its position. `name` tells a screen reader which row.
 */
export function ReorderButtons({ name }: { name: string }) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const { data } = useListContext<RaRecord>();
  const act = useApiAction();
  if (record === undefined || resource === undefined || data === undefined) return null;
  const ids = data.map((row) => row.id);
  const index = ids.indexOf(record.id);
  const move = (by: -1 | 1) => {
    const order = [...ids];
    const other = order[index + by];
    if (other === undefined) return;
    order[index + by] = record.id;
    order[index] = other;
    void act(`/${resource}/ordem`, { ids: order }, 'Ordem salva');
  };
  return (
    <Stack direction="row" onClick={(event) => event.stopPropagation()}>
      <IconButton
        size="small"
        aria-label={`Subir ${name}`}
        disabled={index <= 0}
        onClick={() => move(-1)}
      >
        <ArrowUpward fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        aria-label={`Descer ${name}`}
        disabled={index >= ids.length - 1}
        onClick={() => move(1)}
      >
        <ArrowDownward fontSize="small" />
      </IconButton>
    </Stack>
  );
}
