/*
 * Shows the data controller and the data protection officer, each with a name and a contact, in a
 * list whose rows open a form for the same four fields. The form marks none of them as required,
 * so it lets a field be left blank. Saving is pessimistic: the page waits for the server's answer
 * before it moves on.
 */
import { Datagrid, Edit, List, SimpleForm, TextField, TextInput } from 'react-admin';

export const ProtecaoDadosList = () => (
  <List title="Proteção de dados" pagination={false} exporter={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="controlador_nome" label="Controlador" />
      <TextField source="controlador_contato" label="Contato do controlador" />
      <TextField source="encarregado_nome" label="Encarregado (DPO)" />
      <TextField source="encarregado_contato" label="Contato do encarregado" />
    </Datagrid>
  </List>
);

/** Shown in the privacy policy and at the foot of every e-mail. */
export const ProtecaoDadosEdit = () => (
  <Edit mutationMode="pessimistic" title="Controlador e encarregado (LGPD)">
    <SimpleForm>
      <TextInput source="controlador_nome" label="Controlador (razão social)" fullWidth />
      <TextInput source="controlador_contato" label="Contato do controlador" fullWidth />
      <TextInput
        source="encarregado_nome"
        label="Encarregado pelo tratamento de dados (DPO)"
        fullWidth
      />
      <TextInput source="encarregado_contato" label="Contato do encarregado" fullWidth />
    </SimpleForm>
  </Edit>
);
