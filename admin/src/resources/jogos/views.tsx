import { OverrideReasonInput } from '../../widgets/OverrideReasonInput.tsx';
import {
  CLOCK_PATTERN,
  RESULTADO_NAMES,
  RESULTADOS,
  type PanelTip,
  type Resultado,
} from '@palpites/contract';
import { Box, Button, Card, CardActionArea, CardContent, Stack, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  DateInput,
  Edit,
  FunctionField,
  List,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  required,
  SearchInput,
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
import { InstantInput } from '../../widgets/InstantInput.tsx';
import { PictureInput } from '../../widgets/PictureInput.tsx';
import { JogoHistorico } from './JogoHistorico.tsx';
import { KickOffWarning, LateNotice } from './publicadoAposInicio.tsx';
import { ResultChip, TipChips } from './TipChips.tsx';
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

/** Where a tip stands (the server filters by it). */
const ESTADOS = [
  { id: 'agendado', name: 'Agendado' },
  { id: 'aguardando', name: 'Aguardando resultado' },
  { id: 'apos_inicio', name: 'Publicado após o início' },
  { id: 'retirado', name: 'Retirado' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Buscar time ou título" />,
  <ReferenceInput key="c" source="categoria_id" reference="categorias" alwaysOn>
    <SelectInput label="Categoria" optionText="nome" />
  </ReferenceInput>,
  <DateInput key="d" source="data" label="Dia" alwaysOn />,
  <SelectInput key="e" source="estado" label="Situação" choices={ESTADOS} alwaysOn />,
  <SelectInput key="s" source="status" label="Resultado" choices={STATUS} />,
];

const match = (r: PanelTip) => `${r.time_1} ${r.placar_time_1} x ${r.placar_time_2} ${r.time_2}`;
/** "dd/mm HH:MM": the list may hold several days once the day filter is cleared. */
const when = (r: PanelTip) => `${r.data.slice(8, 10)}/${r.data.slice(5, 7)} ${r.horario}`;

function CategoryName() {
  return (
    <ReferenceField source="categoria_id" reference="categorias" link={false}>
      <TextField source="nome" variant="body2" />
    </ReferenceField>
  );
}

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
              <CardContent sx={{ pb: 1, overflowWrap: 'anywhere' }}>
                <Typography variant="body2" color="text.secondary" component="div">
                  {when(record)} · <CategoryName />
                </Typography>
                <Typography component="div" sx={{ fontWeight: 600 }}>
                  {record.titulo}
                </Typography>
                <Typography variant="body2">{match(record)}</Typography>
                <TipChips />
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

/** On a desktop: four columns that fit beside the menu, the actions wrapping in theirs. */
function JogoTable() {
  return (
    <Datagrid
      rowClick="edit"
      bulkActionButtons={false}
      sx={{ '& td': { verticalAlign: 'top' }, '& .column-acoes': { width: '40%' } }}
    >
      <FunctionField source="horario" label="Quando" render={when} sortBy="horario" />
      <FunctionField
        source="titulo"
        label="Palpite"
        render={(r: PanelTip) => (
          <Box sx={{ overflowWrap: 'anywhere' }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {r.titulo}
            </Typography>
            <Typography variant="body2">{match(r)}</Typography>
            <Typography variant="body2" color="text.secondary" component="div">
              <CategoryName />
            </Typography>
            <TipChips result={false} />
          </Box>
        )}
      />
      <FunctionField source="status" label="Resultado" render={() => <ResultChip />} />
      <FunctionField
        source="acoes"
        label="Ações"
        sortable={false}
        render={() => (
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 0.5 }}>
            <SettleButtons />
            <DuplicateButton />
          </Stack>
        )}
      />
    </Datagrid>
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
      {small ? <JogoCards /> : <JogoTable />}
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
      <InstantInput
        source="publicar_em"
        label="Publicar em (vazio: agora)"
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
