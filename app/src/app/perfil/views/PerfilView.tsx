import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { AppTheme } from '../../../theme';
import { extraAria } from '../../../ui/a11y/extraAria';
import { tabKeys } from '../../../ui/a11y/tabKeys';
import { Observable, useObservable } from '../../../ui/observable';
import { Pager } from '../../../ui/pager/Pager';
import { Curves, PagerController } from '../../../ui/pager/PagerController';
import { UsuarioRepository } from '../repositories/UsuarioRepository';
import { CupomView } from './CupomView';
import { EditarContaView } from './EditarContaView';

export const PERFIL_PAGE_MS = 300;

/**
 * The account page of the shell: "Minha conta" over two tabs, the coupon and the account
 * form, in a pager. Only the tabs move the highlight; a swipe moves the pages alone.
 */
export function PerfilView() {
  const [state] = useState(() => new PerfilPageState());
  const texts = AppLanguage.lang();

  // Once per visit: the shell's pager builds the page again while it slides into view.
  useEffect(() => {
    Config.mixPanelTrack('Acesso a página Perfil');
  }, []);

  useEffect(() => {
    // Refreshes the app-wide user stream; the sub-pages load what they show themselves.
    UsuarioRepository.getDados().catch((error: unknown) =>
      console.warn('the user record could not be refreshed', error),
    );
  }, []);

  return (
    <View style={styles.page} testID="perfil-view">
      <View style={styles.appBar}>
        <Text style={styles.title} role="heading" {...extraAria({ 'aria-level': 1 })}>
          {texts.minha_conta}
        </Text>
      </View>
      <PerfilTabs tab={state.tab} onSelect={(page) => state.select(page)} />
      <Pager
        controller={state.pager}
        pageCount={2}
        swipeEnabled
        swipeDurationMs={PERFIL_PAGE_MS}
        renderPage={(page) => (page === 0 ? <CupomView /> : <EditarContaView />)}
        testID="perfil-pager"
      />
    </View>
  );
}

/** The page's own state, created with the page and dropped with it. */
class PerfilPageState {
  readonly pager = new PagerController(0);
  /** The highlighted tab: 0 the coupon, 1 the account form. Only the tab buttons read it. */
  readonly tab = new Observable(0);

  /** A tab's tap: the pages start sliding and the highlight moves at once. */
  select(page: number): void {
    void this.pager.animateTo(page, PERFIL_PAGE_MS, Curves.easeInOut);
    this.tab.value = page;
  }
}

/** The two tab buttons; only they read the selected tab, so only they redraw. */
function PerfilTabs({ tab, onSelect }: { tab: Observable<number>; onSelect: (p: number) => void }) {
  const selected = useObservable(tab);
  const texts = AppLanguage.lang();
  return (
    <View style={styles.tabsRow}>
      <View style={styles.tabsBox} role="tablist" aria-label={AccessibleNames.perfilTabs}>
        <TabButton
          label={texts.seu_cupom}
          index={0}
          selected={selected}
          shape={styles.leftTab}
          onSelect={onSelect}
          testID="perfil-tab-cupom"
        />
        <TabButton
          label={texts.editar_conta}
          index={1}
          selected={selected}
          shape={styles.rightTab}
          onSelect={onSelect}
          testID="perfil-tab-editar"
        />
      </View>
    </View>
  );
}

interface TabButtonProps {
  label: string | undefined;
  index: number;
  /** The selected tab's index. */
  selected: number;
  shape: ViewStyle;
  onSelect: (index: number) => void;
  testID: string;
}

function TabButton({ label, index, selected, shape, onSelect, testID }: TabButtonProps) {
  const isSelected = index === selected;
  return (
    <View style={styles.strip}>
      <Pressable
        role="tab"
        accessibilityState={{ selected: isSelected }}
        aria-selected={isSelected}
        {...tabKeys(index, selected, 2, onSelect)}
        onPress={() => onSelect(index)}
        testID={testID}
        style={[styles.tab, shape, isSelected && styles.selectedTab]}
      >
        <Text style={styles.tabLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: AppTheme.mainTheme.text.headline6,
  tabsRow: { alignItems: 'center' },
  tabsBox: { flexDirection: 'row', borderRadius: 7, overflow: 'hidden' },
  strip: { height: 40, backgroundColor: Colors.panel },
  tab: {
    flex: 1,
    paddingHorizontal: 25,
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  leftTab: { borderBottomRightRadius: 30 },
  rightTab: { borderBottomLeftRadius: 30 },
  selectedTab: { backgroundColor: Config.colorCustom },
  tabLabel: { ...AppTheme.mainTheme.text.button, color: Colors.white },
});
