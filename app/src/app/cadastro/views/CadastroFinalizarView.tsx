import { ScrollView, View } from 'react-native';

import { AppLanguage } from '../../../locale/language';
import { FilledButton } from '../../../ui/buttons';
import { AppTextField, type AppTextFieldProps } from '../../../ui/fields/AppTextField';
import { FormGap } from '../../../ui/fields/FormGap';
import { formStyles } from '../../../ui/fields/formStyles';
import { PageAppBar } from '../../../ui/PageAppBar';
import { CadastroController } from '../controllers/CadastroController';
import { CadastroHeader } from '../widgets/CadastroHeader';
import { TermosAceiteRow } from '../widgets/TermosAceiteRow';

// Password fields: bullets, and nothing that rewrites what was typed (the field already turns
// off autocorrection and capitals for bullets; smart punctuation goes too). Secure entry already leaves copy and cut out of the selection
// menu on every platform while keeping paste and select-all.
const PASSWORD: Partial<AppTextFieldProps> = {
  obscure: true,
  smartInsertDelete: false,
  autoComplete: 'new-password',
};

/** Second registration screen: password, confirmation, coupon and the terms. */
export function CadastroFinalizarView() {
  const texts = AppLanguage.lang();
  return (
    <View style={formStyles.screen}>
      <PageAppBar />
      <ScrollView contentContainerStyle={formStyles.list} keyboardShouldPersistTaps="handled">
        <CadastroHeader />
        <FormGap size={30} />
        <AppTextField
          {...PASSWORD}
          controller={CadastroController.senhaController}
          hint={texts.senha}
          error={CadastroController.senhaError}
          onChanged={() => (CadastroController.senhaError.value = '')}
          testID="cadastro-senha"
        />
        <FormGap size={15} />
        <AppTextField
          {...PASSWORD}
          controller={CadastroController.senha_2Controller}
          hint={texts.confirmar_senha}
          error={CadastroController.senha2Error}
          onChanged={() => (CadastroController.senha2Error.value = '')}
          testID="cadastro-senha2"
        />
        <FormGap size={15} />
        <AppTextField
          controller={CadastroController.cupomController}
          label={texts.cupom_indicacao}
          hint={texts.digite_aqui}
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmit={() => CadastroController.validadeCadastro()}
          testID="cadastro-cupom"
        />
        <FormGap size={12} />
        <TermosAceiteRow />
        <FormGap size={25} />
        <FilledButton
          label={(texts.concluir ?? '').toUpperCase()}
          onPress={() => CadastroController.validadeCadastro()}
          style={formStyles.wideButton}
          testID="cadastro-concluir"
        />
      </ScrollView>
    </View>
  );
}
