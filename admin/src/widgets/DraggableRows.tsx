import DragIndicator from '@mui/icons-material/DragIndicator';
import { Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import {
  RecordContextProvider,
  useListContext,
  useRedirect,
  useResourceContext,
  type Identifier,
  type RaRecord,
} from 'react-admin';
import { ReorderButtons } from './ReorderButtons.tsx';
import { useApiAction } from './useApiAction.ts';

/** `ids` with `moved` taken out and put back where `target` stands. */
export function moveBefore(ids: Identifier[], moved: Identifier, target: Identifier): Identifier[] {
  const rest = ids.filter((id) => id !== moved);
  const at = rest.indexOf(target);
  const from = ids.indexOf(moved);
  const to = ids.indexOf(target);
  rest.splice(from < to ? at + 1 : at, 0, moved);
  return rest;
}

/**
 * The rows in the app's order, each one dragged into a new place with the mouse or moved one
 * step with its buttons (keyboard, screen reader, touch); a click opens the row for editing.
 */
export function DraggableRows(props: {
  label: (record: RaRecord) => string;
  children: (record: RaRecord) => ReactNode;
}) {
  const { data } = useListContext<RaRecord>();
  const resource = useResourceContext();
  const redirect = useRedirect();
  const act = useApiAction();
  const [dragged, setDragged] = useState<Identifier | undefined>();
  if (data === undefined || resource === undefined) return null;
  const ids = data.map((row) => row.id);
  const drop = (target: Identifier) => {
    if (dragged === undefined || dragged === target) return;
    void act(`/${resource}/ordem`, { ids: moveBefore(ids, dragged, target) }, 'Ordem salva');
    setDragged(undefined);
  };
  return (
    <Stack spacing={1} sx={{ p: 1 }} role="list" aria-label="Ordem no app">
      {data.map((record) => (
        <RecordContextProvider key={record.id} value={record}>
          <Card
            role="listitem"
            variant="outlined"
            draggable
            data-testid={`linha-${record.id}`}
            onDragStart={(event) => {
              event.dataTransfer.effectAllowed = 'move';
              setDragged(record.id);
            }}
            onDragOver={(event) => event.preventDefault()}
            onDrop={(event) => {
              event.preventDefault();
              drop(record.id);
            }}
            sx={{ display: 'flex', alignItems: 'center', opacity: dragged === record.id ? 0.5 : 1 }}
          >
            <DragIndicator aria-hidden sx={{ ml: 1, color: 'text.secondary', cursor: 'grab' }} />
            <CardActionArea onClick={() => redirect('edit', resource, record.id)} sx={{ flex: 1 }}>
              <CardContent sx={{ py: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{props.label(record)}</Typography>
                {props.children(record)}
              </CardContent>
            </CardActionArea>
            <ReorderButtons label={props.label} />
          </Card>
        </RecordContextProvider>
      ))}
    </Stack>
  );
}
