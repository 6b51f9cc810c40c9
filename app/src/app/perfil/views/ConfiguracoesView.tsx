import { View } from 'react-native';

/** The settings menu of the drawer. */
export function ConfiguracoesView() {
  return <View testID="configuracoes-view" />;
}
