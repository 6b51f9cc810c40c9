/*
 * Fetches the age mark and its warning once on mount and draws them side by side; until the answer
 * arrives, and also when the request fails, nothing is rendered.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { api } from '../api/http.ts';

interface Notice {
  selo: string;
  aviso: string;
}

/** The age mark and the warning, as the server words them for every communication. */
export function AgeNotice() {
  const [notice, setNotice] = useState<Notice | undefined>();
  useEffect(() => {
    // The answer can arrive after the component has unmounted; the cleanup clears this flag so
    // that a late answer is dropped instead of setting state.
    let live = true;
    api<Notice>('GET', '/conformidade').then(
      (answer) => {
        if (live) setNotice(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (notice === undefined) return null;
  return (
    <Box
      role="note"
      aria-label="Aviso de idade"
      sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}
    >
      <Box
        component="strong"
        sx={{
          border: '2px solid #ef5350',
          color: '#ef5350',
          borderRadius: '50%',
          px: 0.75,
          fontSize: 12,
        }}
      >
        {notice.selo}
      </Box>
      <Typography variant="caption">{notice.aviso}</Typography>
    </Box>
  );
}
