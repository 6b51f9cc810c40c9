import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { FilledButton } from '../../../ui/buttons';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { Spinner } from '../../../ui/Spinner';
import { EditarContaController } from '../controllers/EditarContaController';
import { UsuarioRepository } from '../repositories/UsuarioRepository';

/** Space kept under the form so that the shell's bottom bar never hides the button. */
const BOTTOM_BAR_CLEARANCE = 116;

/**
 * The account form: name, e-mail, phone and an optional new password. It loads the user each
 * time it is built; until then only a spinner shows.
 */
export function EditarContaView() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    Config.mixPanelTrack('Acesso a página de Editar conta');
  });

  useEffect(() => {
    UsuarioRepository.getDados().then(
      (user) => {
        if (!user) {
          Nav.replaceAll('HomeView');
          return;
        }
        // The phone goes in as stored; the mask only formats what the user types next.
        EditarContaController.emailController.text = user.email;
        EditarContaController.nomeController.text = user.nome;
        EditarContaController.telefoneController.text = user.telefone;
        setLoading(false);
      },
      (error: unknown) => console.warn('the account could not be loaded', error),
    );
  }, []);

  if (loading) {
    return (
      <View style={styles.centre} testID="editar-conta-loading">
        <Spinner />
      </View>
    );
  }
  return <EditarContaForm />;
}

function EditarContaForm() {
  const texts = AppLanguage.lang();
  return (
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="editar-conta-form"
    >
      <AppTextField
        controller={EditarContaController.nomeController}
        label={texts.nome}
        hint={texts.digite_seu_nome}
        keyboard="text"
        testID="editar-nome"
      />
      <AppTextField
        controller={EditarContaController.emailController}
        label={texts.email}
        hint={texts.digite_seu_email}
        keyboard="email"
        autoCapitalize="none"
        testID="editar-email"
      />
      <AppTextField
        controller={EditarContaController.telefoneController}
        label={texts.telefone}
        hint={texts.digite_seu_telefone}
        keyboard="text"
        format={EditarContaController.makTel.format}
        testID="editar-telefone"
      />
      <PasswordField label={texts.senha_opcional} hint={texts.digite_sua_senha} first />
      <PasswordField label={texts.confirmar_senha_opcional} />
      <FilledButton
        label={texts.salvar?.toUpperCase()}
        onPress={() => EditarContaController.validateUpdate()}
        style={styles.save}
        testID="editar-salvar"
      />
    </ScrollView>
  );
}

/**
 * A password field: bullets, no autocorrection or smart punctuation. Phones offer only paste
 * and select-all on a hidden field, never copy or cut.
 */
function PasswordField(props: { label?: string; hint?: string; first?: boolean }) {
  return (
    <AppTextField
      controller={
        props.first
          ? EditarContaController.senhaController
          : EditarContaController.senha_2Controller
      }
      label={props.label}
      hint={props.hint}
      keyboard="email"
      obscure
      autoCapitalize="none"
      autoCorrect={false}
      smartInsertDelete={false}
      autoComplete="new-password"
      // Enter in the last field saves, as the button does.
      onSubmit={props.first ? undefined : () => EditarContaController.validateUpdate()}
      testID={props.first ? 'editar-senha' : 'editar-senha-2'}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 16, paddingBottom: BOTTOM_BAR_CLEARANCE },
  save: { height: 50 },
});
