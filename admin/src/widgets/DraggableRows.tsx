/*
 * Renders the list's rows as cards and turns a drag into a new order. Drag start stores the row's
 * id, a drop on another row passes both ids through moveBefore, and the resulting full id list is
 * posted to the resource's `ordem` path by the shared API action, which reloads the list on
 * success. Nothing is reordered locally, so the cards keep their old places until that reload
 * brings new data.
 */
import DragIndicator from '@mui/icons-material/DragIndicator';
import { Box, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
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
  // Taking the row out shifts the later ones up by one, so a downward move inserts after the
  // target and an upward move before it; either way the row ends at the target's old index. With
  // [1, 2, 3, 4], moving 1 onto 3 gives [2, 3, 1, 4], and moving 4 onto 2 gives [1, 4, 2, 3].
  rest.splice(from < to ? at + 1 : at, 0, moved);
  return rest;
}

function RowPicture({ picture }: { picture: { src: string; alt: string } | undefined }) {
  if (picture === undefined) return null;
  return (
    <Box
      component="img"
      src={picture.src}
      alt={picture.alt}
      loading="lazy"
      sx={{
        width: 48,
        height: 48,
        ml: 1,
        flexShrink: 0,
        objectFit: 'cover',
        borderRadius: 1,
        bgcolor: 'action.hover',
      }}
    />
  );
}

/**
 * The rows in the app's order, each one dragged into a new place with the mouse or moved one
 * step with its buttons (keyboard, screen reader, touch); a click opens the row for editing.
 */
export function DraggableRows<R extends RaRecord>(props: {
  label: (record: R) => string;
  children: (record: R) => ReactNode;
  /** A small picture at the row's start, with the text that stands for it. */
  picture?: (record: R) => { src: string; alt: string } | undefined;
}) {
  const { data } = useListContext<R>();
  const resource = useResourceContext();
  const redirect = useRedirect();
  const act = useApiAction();
  const [dragged, setDragged] = useState<Identifier | undefined>();
  if (data === undefined || resource === undefined) return null;
  const ids = data.map((row) => row.id);
  const drop = (target: Identifier) => {
    // No id is stored when something from outside the list is dropped here. The two ids must also
    // differ, because moveBefore looks for the target after taking the moved row out.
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
              // Keeps the browser from handling the drop itself, for example by opening what was
              // dropped.
              event.preventDefault();
              drop(record.id);
            }}
            sx={{ display: 'flex', alignItems: 'center', opacity: dragged === record.id ? 0.5 : 1 }}
          >
            <DragIndicator aria-hidden sx={{ ml: 1, color: 'text.secondary', cursor: 'grab' }} />
            <CardActionArea
              onClick={() => redirect('edit', resource, record.id)}
              sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}
            >
              <RowPicture picture={props.picture?.(record)} />
              <CardContent sx={{ py: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                <Typography sx={{ fontWeight: 600 }}>{props.label(record)}</Typography>
                {props.children(record)}
              </CardContent>
            </CardActionArea>
            <ReorderButtons name={props.label(record)} />
          </Card>
        </RecordContextProvider>
      ))}
    </Stack>
  );
}
