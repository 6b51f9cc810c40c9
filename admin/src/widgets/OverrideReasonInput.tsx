import { TextInput, usePermissions } from 'react-admin';

/**
 * An owner's written reason to publish a text the advertising rules warn about ("garantido",
 * "lucro certo"…). The server refuses such a text without it, and keeps it in the log.
 */
export function OverrideReasonInput() {
  const { permissions } = usePermissions<string>();
  if (permissions !== 'owner') return null;
  return (
    <TextInput
      source="liberar_motivo"
      label="Motivo para publicar mesmo com aviso (só se o painel recusar o texto)"
      helperText="Fica no Registro. Deixe vazio para o painel avisar sobre palavras proibidas."
      fullWidth
    />
  );
}
