import { OverrideReasonInput } from '../../widgets/OverrideReasonInput.tsx';
import {
  CLOCK_PATTERN,
  RESULTADO_NAMES,
  RESULTADOS,
  type PanelTip,
  type Resultado,
} from '@palpites/contract';
import { Button, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  DateInput,
  DateTimeInput,
  Edit,
  FunctionField,
  List,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  required,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  RecordContextProvider,
  useListContext,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';
import { api, ApiError } from '../../api/http.ts';
import { publisherDay } from '../../api/publisherClock.ts';
import { PictureInput } from '../../widgets/PictureInput.tsx';
import { JogoHistorico } from './JogoHistorico.tsx';
import { KickOffWarning, LateChip, LateNotice, WithdrawnChip } from './publicadoAposInicio.tsx';
import { SettleButtons } from './SettleButtons.tsx';
import { TeamInput } from '../times/TeamInput.tsx';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';
import type { ColumnProps } from '../../widgets/ColumnProps.ts';

const LABELS: Record<Resultado, string> = {
  acertou: 'Acertou',
  errou: 'Errou',
  pendente: 'Pendente',
  anulado: 'Anulado',
  adiado: 'Adiado',
};

/** The result codes as the list and form show them. */
export const STATUS = RESULTADO_NAMES.map((name) => ({ id: RESULTADOS[name], name: LABELS[name] }));

// The API keeps the publication time in milliseconds (null: at once); the input shows a date.
const publicationToForm = (value: unknown) => (typeof value === 'number' ? new Date(value) : null);
const publicationToApi = (value: unknown) => {
  if (value === null || value === undefined || value === '') return null;
  const ms = new Date(value as string | Date).getTime();
  return Number.isNaN(ms) ? null : ms;
};

const horario = (value: unknown) =>
  typeof value === 'string' && CLOCK_PATTERN.test(value) ? undefined : 'Use HH:MM';

/**
 * A copy waiting for its result, opened for editing: for today, or tomorrow once the source's
 * time today has passed (the server picks), so the copy can still be edited and will count.
 */
function DuplicateButton(_column: ColumnProps) {
  const record = useRecordContext<PanelTip>();
  const notify = useNotify();
  const redirect = useRedirect();
  if (record === undefined) return null;
  const duplicate = async () => {
    try {
      const copy = await api<PanelTip>('POST', `/jogos/${record.id}/duplicar`, {});
      redirect('edit', 'jogos', copy.id);
    } catch (error) {
      notify(error instanceof ApiError ? error.message : 'Erro ao duplicar', { type: 'error' });
    }
  };
  return (
    <Button
      size="small"
      onClick={(e) => {
        e.stopPropagation();
        void duplicate();
      }}
      aria-label={`Duplicar: ${record.titulo}`}
    >
      Duplicar
    </Button>
  );
}

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Buscar time ou título" />,
  <ReferenceInput key="c" source="categoria_id" reference="categorias" alwaysOn>
    <SelectInput label="Categoria" optionText="nome" />
  </ReferenceInput>,
  <DateInput key="d" source="data" label="Dia" alwaysOn />,
  <SelectInput key="s" source="status" label="Resultado" choices={STATUS} />,
];

const match = (r: PanelTip) => `${r.time_1} ${r.placar_time_1} x ${r.placar_time_2} ${r.time_2}`;

/** On a phone: one card per tip, its result buttons at hand. */
function JogoCards() {
  const { data } = useListContext<PanelTip>();
  const redirect = useRedirect();
  if (data === undefined) return null;
  return (
    <Stack spacing={1} sx={{ p: 1 }}>
      {data.map((record) => (
        <RecordContextProvider key={record.id} value={record}>
          <Card variant="outlined">
            <CardActionArea onClick={() => redirect('edit', 'jogos', record.id)}>
              <CardContent sx={{ pb: 1 }}>
                <Typography variant="body2" color="text.secondary">
                  {record.horario} ·{' '}
                  <ReferenceField source="categoria_id" reference="categorias" link={false}>
                    <TextField source="nome" />
                  </ReferenceField>
                </Typography>
                <Typography component="div" sx={{ fontWeight: 600 }}>
                  {record.titulo}
                  <LateChip />
                  <WithdrawnChip />
                </Typography>
                <Typography variant="body2">{match(record)}</Typography>
              </CardContent>
            </CardActionArea>
            <Stack direction="row" useFlexGap sx={{ p: 1, pt: 0, flexWrap: 'wrap', gap: 1 }}>
              <SettleButtons />
              <DuplicateButton />
            </Stack>
          </Card>
        </RecordContextProvider>
      ))}
    </Stack>
  );
}

export const JogoList = () => {
  const small = useSmallScreen();
  return (
    <List
      filters={filters}
      filterDefaultValues={{ data: publisherDay() }}
      sort={{ field: 'horario', order: 'ASC' }}
      perPage={50}
    >
      {small ? (
        <JogoCards />
      ) : (
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="horario" label="Hora" />
          <ReferenceField
            source="categoria_id"
            reference="categorias"
            label="Categoria"
            link={false}
          >
            <TextField source="nome" />
          </ReferenceField>
          <FunctionField
            label="Título"
            render={(r: PanelTip) => (
              <>
                {r.titulo}
                <LateChip />
                <WithdrawnChip />
              </>
            )}
          />
          <FunctionField label="Jogo" render={match} />
          <SelectField source="status" label="Resultado" choices={STATUS} />
          <SettleButtons label="Marcar resultado" />
          <DuplicateButton label="Duplicar" />
        </Datagrid>
      )}
    </List>
  );
};

function JogoForm({ creating = false }: { creating?: boolean }) {
  return (
    <SimpleForm>
      <LateNotice />
      <ReferenceInput source="categoria_id" reference="categorias">
        <SelectInput label="Categoria" optionText="nome" validate={required()} />
      </ReferenceInput>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={{ sm: 2 }} sx={{ width: '100%' }}>
        <DateInput source="data" label="Dia" validate={required()} defaultValue={publisherDay()} />
        <TextInput source="horario" label="Horário (HH:MM)" validate={[required(), horario]} />
      </Stack>
      {creating && <KickOffWarning />}
      <TextInput source="titulo" label="Título" validate={required()} fullWidth />
      <TeamInput source="time_1" imgSource="time_1_img" label="Time 1" />
      <PictureInput source="time_1_img" label="Escudo do time 1" kind="times" pickStored />
      <TextInput source="placar_time_1" label="Placar do time 1" />
      <TeamInput source="time_2" imgSource="time_2_img" label="Time 2" />
      <PictureInput source="time_2_img" label="Escudo do time 2" kind="times" pickStored />
      <TextInput source="placar_time_2" label="Placar do time 2" />
      <TextInput source="score_text" label="Legenda (ex.: Odd)" />
      <TextInput source="score" label="Valor (ex.: 1.80)" />
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={{ sm: 2 }} sx={{ width: '100%' }}>
        <NumberInput
          source="odd"
          label="Odd decimal (vazio: o valor acima)"
          parse={(value: string | number | null) =>
            value === '' || value === null ? null : Number(value)
          }
        />
        <NumberInput source="unidades" label="Unidades" defaultValue={1} />
      </Stack>
      <TextInput source="mercado" label="Mercado (ex.: Mais de 2.5 gols)" fullWidth />
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={{ sm: 2 }} sx={{ width: '100%' }}>
        <TextInput source="liga" label="Liga" />
        <TextInput source="casa" label="Casa de apostas" />
      </Stack>
      <TextInput source="analise" label="Análise" multiline minRows={2} fullWidth />
      <SelectInput
        source="status"
        label="Resultado"
        choices={STATUS}
        defaultValue={RESULTADOS.pendente}
      />
      <DateTimeInput
        source="publicar_em"
        label="Publicar em (vazio: agora)"
        format={publicationToForm}
        parse={publicationToApi}
        helperText="Antes disso o palpite não aparece no app."
      />
      <OverrideReasonInput />
    </SimpleForm>
  );
}

export const JogoCreate = () => (
  <Create redirect="list" title="Novo palpite">
    <JogoForm creating />
  </Create>
);

// The result buttons on the tip's own page too: the page a row opens, by mouse or by keyboard.
export const JogoEdit = () => (
  <Edit
    mutationMode="pessimistic"
    title="Editar palpite"
    aside={<JogoHistorico />}
    actions={
      <TopToolbar>
        <SettleButtons />
      </TopToolbar>
    }
  >
    <JogoForm />
  </Edit>
);
