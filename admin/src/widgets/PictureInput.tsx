/*
 * Edits a form field whose value is the stored name of a picture, not the picture itself.
 * Uploading a file, choosing one already in use and removing the current one all end in the same
 * `field.onChange`, and the preview builds its address from that name. An upload reaches the
 * server as soon as a file is chosen, while the form only takes the new name and still has to be
 * saved. Upload errors live in local state, apart from the form's own validation.
 */
import { Box, Button, FormHelperText, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useId, useState, type ChangeEvent } from 'react';
import { useInput } from 'react-admin';
import { api, ApiError } from '../api/http.ts';

export type PictureKind = 'categorias' | 'times' | 'banner' | 'push';

/** Where the server serves a stored picture. */
export function pictureUrl(kind: PictureKind, name: string): string {
  // Encoding keeps the name a single path segment: "a b.png" becomes "a%20b.png", and a slash in
  // it cannot add another level.
  return `/app/assets/img/${kind}/${encodeURIComponent(name)}`;
}

interface Props {
  source: string;
  label: string;
  kind: PictureKind;
  /** Offer the pictures already in use (team badges). */
  pickStored?: boolean;
  required?: boolean;
}

/**
 * A picture field: the current picture's preview, a file chooser that uploads at once (the
 * server checks and re-encodes it and answers its stored name), and optionally a list of the
 * pictures already in use.
 */
export function PictureInput({ source, label, kind, pickStored = false, required = false }: Props) {
  // The check is on truthiness, so an empty string fails a required field just as null does.
  const { field, fieldState } = useInput({
    source,
    validate: required ? (value: unknown) => (value ? undefined : 'Obrigatório') : undefined,
  });
  // Ties the button, which is rendered as a label, to its own hidden file input when a form holds
  // several picture fields.
  const id = useId();
  const [erro, setErro] = useState<string | undefined>();
  const [sending, setSending] = useState(false);
  const [stored, setStored] = useState<{ nome: string; time?: string }[]>([]);
  // A record without a picture may hold null or undefined; both become the empty string, which the
  // preview and the remove button test for.
  const value = typeof field.value === 'string' ? field.value : '';

  useEffect(() => {
    if (!pickStored) return;
    // A failed request leaves the list empty, which hides the chooser; uploading still works.
    api<{ data: { nome: string; time?: string }[] }>('GET', `/imagens/${kind}`).then(
      (answer) => setStored(answer.data),
      () => setStored([]),
    );
  }, [kind, pickStored]);

  async function upload(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen again, so the input is cleared to
    // allow a retry. The file has to be read first, since clearing also empties the input's file
    // list.
    event.target.value = '';
    if (file === undefined) return;
    setSending(true);
    setErro(undefined);
    try {
      const form = new FormData();
      form.append('file', file);
      const answer = await api<{ nome: string }>('POST', `/imagens/${kind}`, form);
      // Reached only when the upload succeeds, so a failed one leaves the previous picture in the
      // field.
      field.onChange(answer.nome);
    } catch (error) {
      setErro(error instanceof ApiError ? error.message : 'Não foi possível enviar a imagem.');
    } finally {
      setSending(false);
    }
  }

  // An upload error takes precedence over the form's validation error; only one of them is shown
  // at a time.
  const problem = erro ?? (fieldState.error?.message !== undefined ? 'Obrigatório' : undefined);
  return (
    <Box
      component="fieldset"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5, mb: 2, minWidth: 0 }}
    >
      <Typography component="legend" variant="body2" sx={{ px: 0.5 }}>
        {label}
        {required ? ' *' : ''}
      </Typography>
      <Stack direction="row" spacing={2} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        {value !== '' ? (
          <Box
            component="img"
            src={pictureUrl(kind, value)}
            alt={`${label}: pré-visualização`}
            sx={{
              width: 64,
              height: 64,
              objectFit: 'contain',
              bgcolor: 'background.default',
              borderRadius: 1,
            }}
          />
        ) : (
          <Typography variant="body2" color="text.secondary">
            Nenhuma imagem
          </Typography>
        )}
        <Button component="label" htmlFor={`${id}-file`} variant="outlined" disabled={sending}>
          {sending ? 'Enviando…' : 'Enviar imagem'}
          <input
            id={`${id}-file`}
            type="file"
            accept="image/png,image/jpeg,image/webp,image/heic"
            hidden
            onChange={(e) => void upload(e)}
            aria-label={`Enviar imagem: ${label}`}
          />
        </Button>
        {value !== '' && !required && (
          <Button onClick={() => field.onChange('')} aria-label={`Remover a imagem: ${label}`}>
            Remover
          </Button>
        )}
        {pickStored && stored.length > 0 && (
          <TextField
            select
            size="small"
            label="Escolher uma já usada"
            value=""
            onChange={(e) => field.onChange(e.target.value)}
            sx={{ minWidth: 200 }}
          >
            {stored.map((item) => (
              <MenuItem key={item.nome} value={item.nome}>
                <Box
                  component="img"
                  src={pictureUrl(kind, item.nome)}
                  alt=""
                  sx={{ width: 24, height: 24, mr: 1 }}
                />
                {item.time ?? item.nome}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Stack>
      {problem !== undefined && <FormHelperText error>{problem}</FormHelperText>}
    </Box>
  );
}
