/*
 * Shows the change log, highest id first, as a filterable list that offers no action on an entry.
 * Both layouts draw on the same helpers for the action word, the time and the changed fields, so
 * small and large screens word an entry alike.
 */
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
} from 'react-admin';
import type { PanelLogEntry } from '@palpites/contract';
import { publisherDateTime } from '../../api/publisherClock.ts';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';
import { ACOES, actionWord, ChangedFields, headline } from './changeWords.tsx';

/**
 * The id is the value the filter sends; the name is only what the publisher reads.
 */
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
  { id: 'times', name: 'Times' },
];

/**
 * Each source is the key its value takes in the list request's filter. Those marked alwaysOn are
 * in view from the start, while the id is added from the filter menu.
 */
const filters = [
  <SelectInput key="e" source="entidade" label="O quê" choices={ENTIDADES} alwaysOn />,
  <SelectInput key="k" source="acao" label="Ação" choices={ACOES} alwaysOn />,
  <TextInput key="d" source="dia" label="Dia" type="date" alwaysOn />,
  <TextInput key="a" source="autor" label="Quem (e-mail ou usuário)" alwaysOn />,
  <TextInput key="i" source="entidade_id" label="Id" />,
];

/**
 * Shared by both layouts in place of a DateField, which would by default follow the browser's own
 * time zone.
 */
const when = (r: PanelLogEntry) => publisherDateTime(r.quando);

/**
 * Rows don't open a detail page, so each one carries its changed fields in full.
 */
export const RegistroList = () => {
  const small = useSmallScreen();
  return (
    <List title="Registro de alterações" filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      {small ? (
        <SimpleList<PanelLogEntry>
          primaryText={headline}
          secondaryText={(r) => (
            <>
              {`${r.autor} (${r.origem}) · ${when(r)}`}
              <ChangedFields record={r} />
            </>
          )}
          rowClick={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField<PanelLogEntry> label="Quando" render={when} />
          <TextField source="autor" label="Quem" />
          <TextField source="origem" label="Por" />
          <FunctionField label="Ação" render={(r: PanelLogEntry) => actionWord(r.acao)} />
          <TextField source="assunto" label="O quê" />
          <FunctionField
            label="Mudou"
            render={(r: PanelLogEntry) => <ChangedFields record={r} />}
          />
        </Datagrid>
      )}
    </List>
  );
};
