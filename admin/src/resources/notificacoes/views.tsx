import { Box, Paper, Stack, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  DateField,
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
  useRedirect,
  type RaRecord,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { pictureUrl, PictureInput } from '../../widgets/PictureInput.tsx';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';

const DESTINOS = [
  { id: 'lista', name: 'Só na lista do app (sem push)' },
  { id: 'todos', name: 'Push para todos' },
  { id: 'vip', name: 'Push só para VIPs' },
  { id: 'email', name: 'Push para um usuário (e-mail)' },
];

export const NotificacaoList = () => {
  const small = useSmallScreen();
  return (
    <List sort={{ field: 'criada_em', order: 'DESC' }} title="Notificações">
      {small ? (
        <SimpleList<RaRecord>
          primaryText={(r) => String(r.titulo)}
          secondaryText={(r) => String(r.msg)}
          tertiaryText={(r) =>
            `${DESTINOS.find((d) => d.id === r.destino)?.name ?? ''} · ${String(r.dispositivos)} disp.`
          }
          rowClick={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <DateField source="criada_em" label="Quando" showTime locales="pt-BR" />
          <TextField source="titulo" label="Título" />
          <TextField source="msg" label="Mensagem" />
          <SelectField source="destino" label="Enviada para" choices={DESTINOS} />
          <NumberField source="dispositivos" label="Dispositivos" />
        </Datagrid>
      )}
    </List>
  );
};

/** What the app shows: the push dialog and the card of the notification list. */
function Preview() {
  const [titulo, msg, img] = useWatch({ name: ['titulo', 'msg', 'img'] }) as [
    string?,
    string?,
    string?,
  ];
  const picture = img !== undefined && img !== '' ? pictureUrl('push', img) : undefined;
  return (
    <Stack spacing={2} sx={{ width: '100%', maxWidth: 360 }} aria-label="Pré-visualização no app">
      <Typography variant="subtitle2">Pré-visualização: diálogo do push</Typography>
      <Paper sx={{ bgcolor: '#3d3d3d', color: '#fff', p: 2, borderRadius: 2 }}>
        {picture !== undefined && (
          <Box
            component="img"
            src={picture}
            alt=""
            sx={{ width: '100%', borderRadius: 1, mb: 1 }}
          />
        )}
        <Typography sx={{ fontWeight: 700, color: '#fea500' }}>{titulo || 'Título'}</Typography>
        <Typography variant="body2">{msg || 'Mensagem'}</Typography>
      </Paper>
      <Typography variant="subtitle2">Pré-visualização: card da lista</Typography>
      <Paper
        sx={{
          bgcolor: '#121212',
          color: '#fff',
          p: 1.5,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
        }}
      >
        {picture !== undefined && (
          <Box
            component="img"
            src={picture}
            alt=""
            sx={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 1 }}
          />
        )}
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{titulo || 'Título'}</Typography>
          <Typography variant="body2" sx={{ opacity: 0.8 }}>
            {msg || 'Mensagem'}
          </Typography>
        </Box>
      </Paper>
    </Stack>
  );
}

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

export const NotificacaoCreate = () => {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Create
      title="Nova notificação"
      mutationOptions={{
        onSuccess: (data: RaRecord) => {
          notify(
            data.destino === 'lista'
              ? 'Notificação publicada na lista do app'
              : `Notificação enviada para ${String(data.dispositivos)} dispositivo(s)`,
            { type: 'success' },
          );
          redirect('list', 'notificacoes');
        },
      }}
    >
      <SimpleForm defaultValues={{ destino: 'lista' }}>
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
              choices={DESTINOS}
              row={false}
            />
            <EmailInput />
          </Box>
          <Preview />
        </Stack>
      </SimpleForm>
    </Create>
  );
};
