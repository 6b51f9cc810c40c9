import { Box, Paper, Typography } from '@mui/material';
import { Datagrid, Edit, List, required, SimpleForm, TextField, TextInput } from 'react-admin';
import { useWatch } from 'react-hook-form';

export const DocumentoList = () => (
  <List title="Documentos" pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="slug" label="Endereço (/docs/…)" />
      <TextField source="titulo" label="Título" />
    </Datagrid>
  </List>
);

/** The page as text: the server sanitises the HTML on save, so this shows only its words. */
function Preview() {
  const corpo = useWatch({ name: 'corpo' }) as string | undefined;
  const text = new DOMParser().parseFromString(corpo ?? '', 'text/html').body.textContent;
  return (
    <Box sx={{ width: '100%' }}>
      <Typography variant="subtitle2" id="documento-previa">
        Pré-visualização do texto
      </Typography>
      {/* A Tab stop, so a long text scrolls by keyboard too. */}
      <Paper
        tabIndex={0}
        role="region"
        aria-labelledby="documento-previa"
        variant="outlined"
        sx={{ p: 2, whiteSpace: 'pre-wrap', maxHeight: 300, overflow: 'auto' }}
      >
        {text}
      </Paper>
    </Box>
  );
}

export const DocumentoEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar documento">
    <SimpleForm>
      <TextInput source="titulo" label="Título" validate={required()} fullWidth />
      <TextInput
        source="corpo"
        label="Conteúdo (HTML: títulos, parágrafos, listas, links)"
        multiline
        minRows={10}
        fullWidth
      />
      <Preview />
    </SimpleForm>
  </Edit>
);
