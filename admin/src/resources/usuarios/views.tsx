/*
 * Lists the panel's users with their VIP state and the actions on each account. One List holds the
 * search, the order and the data, and shows them as cards on a small screen or as a table
 * otherwise. Both layouts reuse UserActions, which finds its user through the record context:
 * Datagrid provides that for its rows, while the cards must provide it themselves.
 */
import type { PanelUser } from '@palpites/contract';
import { Button, Card, CardActions, CardContent, Stack, Typography } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  DeleteWithConfirmButton,
  List,
  NumberField,
  RecordContextProvider,
  useListContext,
  SearchInput,
  TextField,
  useRecordContext,
} from 'react-admin';
import { useState } from 'react';
import { useApiAction } from '../../widgets/useApiAction.ts';
import { VipDialog } from '../../widgets/VipDialog.tsx';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';
import type { ColumnProps } from '../../widgets/ColumnProps.ts';

/**
 * The props go unread here: they let the table pass a label, which Datagrid takes for the column's
 * header. VIP and session changes are POSTed through act under the user's id, while removal goes
 * through React Admin's own delete, which takes the record from the context and waits for the
 * server after the confirmation.
 */
function UserActions(_column: ColumnProps) {
  const record = useRecordContext<PanelUser>();
  const act = useApiAction();
  // Each row has its own flag, so opening the dialog for one user leaves the others closed.
  const [asking, setAsking] = useState(false);
  // Comes after the hooks, which React needs called in the same order on every render, even
  // without a record.
  if (record === undefined) return null;
  const who = record.email;
  return (
    <Stack direction="row" spacing={0.5} useFlexGap sx={{ flexWrap: 'wrap' }}>
      <Button size="small" onClick={() => setAsking(true)} aria-label={`Conceder VIP a ${who}`}>
        Conceder VIP
      </Button>
      <VipDialog
        who={who}
        open={asking}
        onClose={() => setAsking(false)}
        onGrant={(ate) => void act(`/usuarios/${record.id}/vip`, { ate }, 'VIP concedido')}
      />
      <Button
        size="small"
        onClick={() => void act(`/usuarios/${record.id}/vip/encerrar`, {}, 'VIP encerrado')}
        aria-label={`Encerrar VIP de ${who}`}
      >
        Encerrar VIP
      </Button>
      <Button
        size="small"
        onClick={() =>
          void act(`/usuarios/${record.id}/sessoes/encerrar`, {}, 'Sessões encerradas')
        }
        aria-label={`Encerrar sessões de ${who}`}
      >
        Encerrar sessões
      </Button>
      <DeleteWithConfirmButton
        label="Remover"
        confirmTitle={`Remover ${who}?`}
        confirmContent="A conta e as sessões serão apagadas."
        mutationMode="pessimistic"
      />
    </Stack>
  );
}

/** On a phone: one card per user with the same actions. */
function UsuarioCards() {
  // Reads the page of users the surrounding List has fetched, so it must be rendered inside one.
  // Each card sets its record as the context, without which UserActions would draw nothing. For
  // the VIP text, a null vip_ate gives "não"; a date with vip_ativo false gives "até", the date
  // and "(terminou)".
  const { data } = useListContext<PanelUser>();
  // Undefined while the first page is loading; an empty list instead draws an empty stack.
  if (data === undefined) return null;
  return (
    <Stack spacing={1} sx={{ p: 1 }}>
      {data.map((record) => (
        <RecordContextProvider key={record.id} value={record}>
          <Card variant="outlined">
            <CardContent sx={{ pb: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{record.nome}</Typography>
              <Typography variant="body2">{record.email}</Typography>
              <Typography variant="body2" color="text.secondary">
                Indicações: {record.indicacoes} · VIP:{' '}
                {record.vip_ate === null
                  ? 'não'
                  : `até ${record.vip_ate}${record.vip_ativo ? '' : ' (terminou)'}`}{' '}
                · Push: {record.push ? 'sim' : 'não'}
              </Typography>
            </CardContent>
            <CardActions>
              <UserActions />
            </CardActions>
          </Card>
        </RecordContextProvider>
      ))}
    </Stack>
  );
}

/**
 * The highest ids come first. Rows are not clickable in the table, as the work is done by the
 * buttons inside them.
 */
export const UsuarioList = () => {
  const small = useSmallScreen();
  return (
    <List
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Nome ou e-mail" />]}
      sort={{ field: 'id', order: 'DESC' }}
      title="Usuários"
    >
      {small ? (
        <UsuarioCards />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="nome" label="Nome" />
          <TextField source="email" label="E-mail" />
          <NumberField source="indicacoes" label="Indicações" />
          <TextField source="vip_ate" label="VIP até" />
          <BooleanField source="vip_ativo" label="VIP ativo" />
          <BooleanField source="push" label="Push" />
          <UserActions label="Ações" />
        </Datagrid>
      )}
    </List>
  );
};
