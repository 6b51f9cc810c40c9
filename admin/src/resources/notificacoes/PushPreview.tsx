import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useWatch } from 'react-hook-form';
import { publisherDateTime } from '../../api/publisherClock.ts';
import { AgeNotice } from '../../widgets/AgeNotice.tsx';
import { pictureUrl } from '../../widgets/PictureInput.tsx';

// The app's own colours for these two pieces, so the preview is what the phone shows.
const ACCENT = '#fea500';
const SCREEN = '#484848';

/** The date as the app's notification card shows it: DD/MM/YYYY HH:MM. */
const cardDate = (ms: number) => publisherDateTime(ms).replace(', ', ' ');

interface Content {
  titulo: string;
  msg: string;
  picture: string | undefined;
}

// Both pieces are marked as drawings of the app (data-app-picture): their colours are the app's
// own, which the browser tests check on the app's screens rather than here.

/** The white dialog the app opens for a delivered push. */
function PushDialog({ titulo, msg, picture }: Content) {
  return (
    <Box
      data-testid="preview-dialogo"
      data-app-picture
      sx={{ bgcolor: '#fff', color: 'rgba(0,0,0,0.87)', borderRadius: 1, p: 3, boxShadow: 8 }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 500, mb: 2 }}>{titulo}</Typography>
      <Typography sx={{ fontSize: 17, color: 'rgba(0,0,0,0.54)', textAlign: 'center' }}>
        {msg}
      </Typography>
      <AgeNotice />
      {picture !== undefined && (
        <Box component="img" src={picture} alt="" sx={{ width: '100%', mt: '20px' }} />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button
          tabIndex={-1}
          disableRipple
          sx={{
            bgcolor: ACCENT,
            color: '#fff',
            borderRadius: '30px',
            px: 2,
            '&:hover': { bgcolor: ACCENT },
          }}
        >
          Ok
        </Button>
      </Box>
    </Box>
  );
}

/** The card of the app's notification list. */
function ListCard({ titulo, msg, picture, at }: Content & { at: number }) {
  return (
    <Box sx={{ bgcolor: SCREEN, p: 2, borderRadius: 1 }}>
      <Box
        data-testid="preview-card"
        data-app-picture
        sx={{ bgcolor: 'rgba(255,255,255,0.24)', borderRadius: '10px', p: 2, color: '#fff' }}
      >
        <Typography variant="body2" noWrap sx={{ color: ACCENT }}>
          {cardDate(at)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
          {picture !== undefined && (
            <Box
              component="img"
              src={picture}
              alt=""
              sx={{ width: 65, height: 65, objectFit: 'cover', mr: 2, flexShrink: 0 }}
            />
          )}
          <Box sx={{ ml: '5px', minWidth: 0 }}>
            <Typography noWrap>{titulo}</Typography>
            <Typography
              variant="body2"
              sx={{
                mt: '6px',
                color: 'rgba(255,255,255,0.6)',
                // Two lines, then an ellipsis, as on the phone.
                display: '-webkit-box',
                WebkitLineClamp: 2,
                '-webkit-box-orient': 'vertical',
                overflow: 'hidden',
              }}
            >
              {msg}
            </Typography>
            <AgeNotice />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** What the app shows for the notification being composed: the push dialog and the list card. */
export function PushPreview() {
  const [titulo, msg, img, agendar] = useWatch({
    name: ['titulo', 'msg', 'img', 'agendar_para'],
  }) as [string?, string?, string?, number?];
  // The card of a notification sent now is dated with the time the form opened.
  const [openedAt] = useState(() => Date.now());
  const content: Content = {
    titulo: titulo || 'Título',
    msg: msg || 'Mensagem',
    picture: img !== undefined && img !== '' ? pictureUrl('push', img) : undefined,
  };
  return (
    <Stack
      component="section"
      spacing={2}
      sx={{ width: '100%', maxWidth: 360 }}
      aria-label="Pré-visualização no app"
    >
      <Typography component="h2" variant="subtitle2">
        No celular, ao chegar o push
      </Typography>
      <PushDialog {...content} />
      <Typography component="h2" variant="subtitle2">
        Na lista de notificações do app
      </Typography>
      <ListCard {...content} at={typeof agendar === 'number' ? agendar : openedAt} />
    </Stack>
  );
}
