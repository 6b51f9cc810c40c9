import { Box } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { publisherDateTime } from '../../api/publisherClock.ts';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';

const ENTIDADES = [
  { id: 'jogos', name: 'Palpites' },
  { id: 'categorias', name: 'Categorias' },
  { id: 'banners', name: 'Banners' },
  { id: 'links', name: 'Links' },
  { id: 'notificacoes', name: 'Notificações' },
  { id: 'usuarios', name: 'Usuários' },
  { id: 'documentos', name: 'Documentos' },
  { id: 'admins', name: 'Equipe' },
  { id: 'planos', name: 'Planos VIP' },
  { id: 'vendas', name: 'Vendas' },
];

/** The record before and after the change. */
function Change() {
  const record = useRecordContext();
  if (record === undefined) return null;
  const show = (value: unknown) =>
    value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
      <Box>
        <strong>Antes</strong>
        <Box component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
          {show(record.antes)}
        </Box>
      </Box>
      <Box>
        <strong>Depois</strong>
        <Box component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
          {show(record.depois)}
        </Box>
      </Box>
    </Box>
  );
}

const filters = [
  <SelectInput key="e" source="entidade" label="O quê" choices={ENTIDADES} alwaysOn />,
  <TextInput key="i" source="entidade_id" label="Id" />,
  <TextInput key="a" source="autor" label="Quem (e-mail ou usuário)" />,
];

const when = (r: RaRecord) => publisherDateTime(Number(r.quando));

export const RegistroList = () => {
  const small = useSmallScreen();
  return (
    <List title="Registro de alterações" filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      {small ? (
        <SimpleList<RaRecord>
          primaryText={(r) => `${String(r.acao)} · ${String(r.entidade)} ${String(r.entidade_id)}`}
          secondaryText={(r) => `${String(r.autor)} (${String(r.origem)})`}
          tertiaryText={when}
          rowClick={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick="expand" expand={<Change />}>
          <FunctionField label="Quando" render={when} />
          <TextField source="autor" label="Quem" />
          <TextField source="origem" label="Por" />
          <TextField source="acao" label="Ação" />
          <TextField source="entidade" label="O quê" />
          <TextField source="entidade_id" label="Id" />
        </Datagrid>
      )}
    </List>
  );
};
