/*
 * Shows the first step of the registration form and hands its input to CadastroController. The
 * three fields write into the controller's static text holders, so what was typed is still there
 * when the screen is opened again. The round button and submitting the phone field both run
 * validadeEmail, which either sets one error or opens the second screen.
 */
import { ScrollView, View } from 'react-native';

import { AppLanguage } from '../../../locale/language';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { FormGap } from '../../../ui/fields/FormGap';
import { formStyles } from '../../../ui/fields/formStyles';
import { PageAppBar } from '../../../ui/PageAppBar';
import { useCompositionEvent } from '../../../ui/useCompositionEvent';
import { CadastroController } from '../controllers/CadastroController';
import { AvancarButton } from '../widgets/AvancarButton';
import { CadastroHeader } from '../widgets/CadastroHeader';

/** First registration screen: name, e-mail and phone. */
export function CadastroView() {
  const texts = AppLanguage.lang();
  // Sent once per opening, not on every render; analytics records it as
  // "acesso_a_pagina_de_cadastro".
  useCompositionEvent('Acesso a página de cadastro');
  // Each onChanged empties only its own field's error, since validation never removes one. With
  // keyboardShouldPersistTaps set to "handled", a tap on the button works at once while the
  // keyboard is open, instead of only closing it.
  return (
    <View style={formStyles.screen}>
      <PageAppBar />
      <ScrollView contentContainerStyle={formStyles.list} keyboardShouldPersistTaps="handled">
        <CadastroHeader />
        <FormGap size={30} />
        <AppTextField
          controller={CadastroController.nomeController}
          hint={texts.nome}
          error={CadastroController.nomeError}
          onChanged={() => (CadastroController.nomeError.value = '')}
          autoCapitalize="words"
          testID="cadastro-nome"
        />
        <FormGap size={15} />
        <AppTextField
          controller={CadastroController.emailController}
          hint={texts.email}
          keyboard="email"
          error={CadastroController.emailError}
          onChanged={() => (CadastroController.emailError.value = '')}
          testID="cadastro-email"
        />
        <FormGap size={15} />
        <AppTextField
          controller={CadastroController.telefoneController}
          hint={texts.telefone}
          format={CadastroController.maskTel}
          error={CadastroController.telefoneError}
          onChanged={() => (CadastroController.telefoneError.value = '')}
          onSubmit={() => CadastroController.validadeEmail()}
          testID="cadastro-telefone"
        />
        <FormGap size={30} />
        <AvancarButton
          onPress={() => CadastroController.validadeEmail()}
          testID="cadastro-avancar"
        />
      </ScrollView>
    </View>
  );
}
