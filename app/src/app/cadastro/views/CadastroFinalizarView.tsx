import { ScrollView, StyleSheet, View } from 'react-native';

import { AppLanguage } from '../../../locale/language';
import { FilledButton } from '../../../ui/buttons';
import { AppTextField, type AppTextFieldProps } from '../../../ui/fields/AppTextField';
import { PageAppBar } from '../../pages/widgets/PageAppBar';
import { CadastroController } from '../controllers/CadastroController';
import { CadastroHeader } from '../widgets/CadastroHeader';
import { TermosAceiteRow } from '../widgets/TermosAceiteRow';

// Password fields: bullets, and nothing that rewrites what was typed (smart punctuation,
// autocorrection, capitals). Secure entry already leaves copy and cut out of the selection
// menu on every platform while keeping paste and select-all.
const PASSWORD: Partial<AppTextFieldProps> = {
  obscure: true,
  autoCorrect: false,
  autoCapitalize: 'none',
  smartInsertDelete: false,
  autoComplete: 'new-password',
};

/** Second registration screen: password, confirmation, coupon and the terms. */
export function CadastroFinalizarView() {
  const texts = AppLanguage.lang();
  return (
    <View style={styles.screen}>
      <PageAppBar />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <CadastroHeader />
        <View style={styles.gap30} />
        <AppTextField
          {...PASSWORD}
          controller={CadastroController.senhaController}
          hint={texts.senha}
          error={CadastroController.senhaError}
          onChanged={() => (CadastroController.senhaError.value = '')}
          testID="cadastro-senha"
        />
        <View style={styles.gap15} />
        <AppTextField
          {...PASSWORD}
          controller={CadastroController.senha_2Controller}
          hint={texts.confirmar_senha}
          error={CadastroController.senha2Error}
          onChanged={() => (CadastroController.senha2Error.value = '')}
          testID="cadastro-senha2"
        />
        <View style={styles.gap15} />
        <AppTextField
          controller={CadastroController.cupomController}
          label={texts.cupom_indicacao}
          hint={texts.digite_aqui}
          autoCapitalize="characters"
          autoCorrect={false}
          testID="cadastro-cupom"
        />
        <View style={styles.gap12} />
        <TermosAceiteRow />
        <View style={styles.gap25} />
        <FilledButton
          label={(texts.concluir ?? '').toUpperCase()}
          onPress={() => CadastroController.validadeCadastro()}
          style={styles.button}
          testID="cadastro-concluir"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  gap12: { height: 12 },
  gap15: { height: 15 },
  gap25: { height: 25 },
  gap30: { height: 30 },
  button: { height: 50, alignSelf: 'stretch' },
});
