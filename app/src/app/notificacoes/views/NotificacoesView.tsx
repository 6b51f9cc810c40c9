import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Colors, Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { TextStyles } from '../../../theme';
import { Spinner } from '../../../ui/Spinner';
import type { NotificacaoModel } from '../models/NotificacaoModel';
import { NotificacoesRepository } from '../repositories/NotificacoesRepository';
import { NotificacaoWidget } from '../widgets/NotificacaoWidget';

/**
 * Room below the last card for the bottom navigation bar that the home shell lays over its
 * pages, so that every card can be scrolled into view.
 */
const BOTTOM_BAR_CLEARANCE = 140;

/**
 * The notifications page. Every time it comes into view it logs its visit and asks for the
 * list again; until an answer arrives (and after a failure) it shows a spinner.
 */
export function NotificacoesView() {
  const [lang] = useState(() => AppLanguage.lang());
  const [list, setList] = useState<NotificacaoModel[] | null>(null);

  useEffect(() => {
    Config.mixPanelTrack('Acesso a página de Notificações');
    let shown = true;
    NotificacoesRepository.getAll().then(
      (answer) => {
        if (shown) setList(answer);
      },
      (error: unknown) => console.log(error),
    );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="notificacoes-view">
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          {lang.notificacoes}
        </Text>
      </View>
      <View style={styles.body}>{renderBody(list, lang.nenhuma_notificacoes)}</View>
    </View>
  );
}

function renderBody(list: NotificacaoModel[] | null, emptyText: string | undefined) {
  if (list === null) {
    return (
      <View style={styles.centred}>
        <Spinner testID="notificacoes-loading" />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.centred}>
        <View style={styles.emptyBox} testID="notificacoes-empty">
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      </View>
    );
  }
  return (
    <FlatList
      data={list}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <NotificacaoWidget model={item} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      testID="notificacoes-list"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  appBarTitle: { ...TextStyles.headline6, color: Colors.white },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: {
    borderWidth: 1,
    borderColor: Colors.white30,
    borderRadius: 10,
    padding: 16,
    margin: 16,
  },
  emptyText: { ...TextStyles.body2, color: Colors.white, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 16 + BOTTOM_BAR_CLEARANCE },
  gap: { height: 12 },
});
