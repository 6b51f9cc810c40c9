/*
 * Lists the notifications and composes new ones. The list chooses between compact rows and a table
 * by screen size, both carrying the scheduling chip. The form's parts meet in the react-hook-form
 * context: the e-mail field and the preview watch its values, while the toolbar checks them, asks
 * for confirmation and then submits. After a successful save, the handler here announces the
 * result and returns to the list.
 */
import { Box, Stack } from '@mui/material';
import {
  Create,
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  RadioButtonGroupInput,
  required,
  SelectField,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  useNotify,
  usePermissions,
  useRedirect,
  type RaRecord,
} from 'react-admin';
import type { PanelNotification } from '@palpites/contract';
import { useWatch } from 'react-hook-form';
import { OverrideReasonInput } from '../../widgets/OverrideReasonInput.tsx';
import { PictureInput } from '../../widgets/PictureInput.tsx';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';
import { PushPreview } from './PushPreview.tsx';
import { ScheduleInput, ScheduledChip, sentWord } from './scheduling.tsx';
import { SendToolbar } from './SendToolbar.tsx';

/**
 * The ids are compared by value in the code: 'lista' is the form's default, and 'email' brings up
 * the address field and is withheld from anyone but an owner. Changing an id means changing those
 * checks too.
 */
const DESTINOS = [
  { id: 'lista', name: 'Só na lista do app (sem push)' },
  { id: 'todos', name: 'Push para todos' },
  { id: 'vip', name: 'Push só para VIPs' },
  { id: 'email', name: 'Push para um usuário (e-mail)' },
];

/**
 * Rows open nothing on click and bulk actions are off, so the chip's cancel button is what a row
 * offers. On a small screen an unknown destination leaves its name blank instead of failing: with
 * 3 devices the row reads " · 3 disp.".
 */
export const NotificacaoList = () => {
  const small = useSmallScreen();
  return (
    <List sort={{ field: 'criada_em', order: 'DESC' }} title="Notificações">
      {small ? (
        <SimpleList<PanelNotification>
          primaryText={(r) => r.titulo}
          secondaryText={(r) => r.msg}
          tertiaryText={(r) => (
            <>
              {`${DESTINOS.find((d) => d.id === r.destino)?.name ?? ''} · ${r.dispositivos} disp.`}
              <ScheduledChip record={r} />
            </>
          )}
          rowClick={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <DateField source="criada_em" label="Quando" showTime locales="pt-BR" />
          <TextField source="titulo" label="Título" />
          <TextField source="msg" label="Mensagem" />
          <SelectField source="destino" label="Enviada para" choices={DESTINOS} />
          <NumberField source="dispositivos" label="Dispositivos" />
          <FunctionField
            label="Situação"
            render={(r: PanelNotification) => <ScheduledChip record={r} />}
          />
        </Datagrid>
      )}
    </List>
  );
};

/**
 * Mounted only while the e-mail destination is chosen, so the required rule applies to that choice
 * alone and the others can be sent without an address.
 */
function EmailInput() {
  const destino = useWatch({ name: 'destino' }) as string | undefined;
  if (destino !== 'email') return null;
  return (
    <TextInput
      source="email"
      label="E-mail do usuário"
      type="email"
      validate={required()}
      fullWidth
    />
  );
}

/**
 * The form starts on 'lista', so a push goes out only if the publisher picks an audience. The
 * e-mail choice needs the exact value 'owner', so it is also absent while the permissions are
 * still loading.
 */
export const NotificacaoCreate = () => {
  // Only owners may name an app user by e-mail.
  const { permissions } = usePermissions<string>();
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Create
      title="Nova notificação"
      mutationOptions={{
        // Passing onSuccess replaces react-admin's default notice and redirect, so both are done
        // here. The wording follows the server's answer, not the form: a numeric agendada_para
        // means scheduled, otherwise the destination decides.
        onSuccess: (data: RaRecord) => {
          notify(sentWord(data), { type: 'success' });
          redirect('list', 'notificacoes');
        },
      }}
    >
      <SimpleForm defaultValues={{ destino: 'lista' }} toolbar={<SendToolbar />}>
        <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} sx={{ width: '100%' }}>
          <Box sx={{ flex: 1 }}>
            <TextInput source="titulo" label="Título" validate={required()} fullWidth />
            <TextInput
              source="msg"
              label="Mensagem"
              validate={required()}
              multiline
              minRows={3}
              fullWidth
            />
            <PictureInput source="img" label="Imagem" kind="push" />
            <TextInput source="link" label="Link (https://…)" fullWidth />
            <RadioButtonGroupInput
              source="destino"
              label="Enviar para"
              choices={
                permissions === 'owner' ? DESTINOS : DESTINOS.filter((d) => d.id !== 'email')
              }
              row={false}
            />
            <EmailInput />
            <ScheduleInput />
            <OverrideReasonInput />
          </Box>
          <PushPreview />
        </Stack>
      </SimpleForm>
    </Create>
  );
};
