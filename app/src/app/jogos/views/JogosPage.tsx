/*
 * Draws a category's two tip lists for both the free and the VIP page; the `kind` passed in
 * supplies the heading's look and the two requests. On opening, an effect starts both requests,
 * and each answer goes into its own slot of `lists`, which the pager reads by page number. The
 * switch and the pager share one controller: a button press goes through `select`, which moves
 * both, while a swipe moves the pager alone.
 */
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, Config } from '../../../config';
import { AppTheme } from '../../../theme';
import { Pager } from '../../../ui/pager/Pager';
import { extraAria } from '../../../ui/a11y/extraAria';
import { PageAppBar } from '../../../ui/PageAppBar';
import { Spinner } from '../../../ui/Spinner';
import { JogosPageController } from '../controllers/JogosPageController';
import type { CategoriaModel } from '../models/CategoriaModel';
import type { ListaJogosModel } from '../models/ListaJogosModel';
import { JogosSwitch } from '../widgets/JogosSwitch';
import { ListaJogosWidget } from '../widgets/ListaJogosWidget';

/** What tells the free tip page from the VIP one. */
export interface JogosPageKind {
  /**
   * Drawn at 15 by 15 beside the label in the page's heading.
   */
  icon: ImageSourcePropType;
  /** Tinted with the accent colour, or drawn in its own colours. */
  tinted: boolean;
  label: string;
  labelColor: string;
  /**
   * Given the category's id and called once per run of the page's effect. A rejection is logged
   * and never reaches the user as a message.
   */
  hoje: (id: string) => Promise<ListaJogosModel[]>;
  todos: (id: string) => Promise<ListaJogosModel[]>;
}

/**
 * The position is the pager's page number: 0 for today, 1 for all days. Null means no answer,
 * either still waiting or failed; an empty array means the answer held no groups.
 */
type Lists = [ListaJogosModel[] | null, ListaJogosModel[] | null];

/**
 * A category's tips in two lists, today's and those of all days, behind a two-button switch.
 * Both lists are requested at once when the page opens; each page shows its answer as soon as
 * it arrives, and a failed one keeps its progress indicator.
 */
export function JogosPage({ categoria, kind }: { categoria: CategoriaModel; kind: JogosPageKind }) {
  // The initialiser function runs on the first render alone, so the pager position and the
  // highlight survive later renders. Creating the controller directly in the body would reset both
  // whenever a list arrives.
  const [controller] = useState(() => new JogosPageController());
  const [lists, setLists] = useState<Lists>([null, null]);

  // Runs again if `categoria` or `kind` changes identity, so callers should pass stable objects.
  useEffect(() => {
    // The update works from the current pair because the answers can come in either order. If all
    // days arrive first, the state goes from [null, null] to [null, all] and then to [today, all];
    // building on the pair from the first render would wipe out the earlier answer.
    const fill = (page: 0 | 1) => (list: ListaJogosModel[]) =>
      setLists((current) => (page === 0 ? [list, current[1]] : [current[0], list]));
    // Passed as the second argument of `then`, so it handles a failed request and leaves the slot
    // null. Each request has its own handler, so one failing does not hold back the other.
    const ignore = (error: unknown) => console.log('tips failed', error);
    kind.hoje(categoria.id).then(fill(0), ignore);
    kind.todos(categoria.id).then(fill(1), ignore);
  }, [categoria, kind]);

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <PageAppBar>
        <View style={styles.title} role="heading" {...extraAria({ 'aria-level': 1 })}>
          <Text style={styles.nome}>{categoria.nome} </Text>
          <View style={styles.kind}>
            <Image
              source={kind.icon}
              style={[styles.icon, kind.tinted && { tintColor: Config.colorCustom }]}
              resizeMode="contain"
            />
            <Text style={[styles.label, { color: kind.labelColor }]}>{kind.label}</Text>
          </View>
        </View>
      </PageAppBar>
      <Text style={styles.descricao}>{categoria.descricao}</Text>
      <JogosSwitch index={controller.index} onSelect={(page) => controller.select(page)} />
      <Pager
        controller={controller.pager}
        pageCount={2}
        swipeEnabled
        swipeDurationMs={controller.pageMs}
        testID="jogos-pager"
        renderPage={(page) => {
          const list = lists[page];
          // Compares with null and not with the length, because an empty list must reach the list
          // widget, which has its own text for it.
          if (list === null) {
            return (
              <View style={styles.centre} testID={`jogos-loading-${page}`}>
                <Spinner />
              </View>
            );
          }
          return <ListaJogosWidget lista={list} categoria={categoria} />;
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  nome: { ...AppTheme.mainTheme.text.body1, color: Colors.white },
  kind: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 15, height: 15, marginRight: 4 },
  label: { ...AppTheme.mainTheme.text.body1 },
  descricao: {
    ...AppTheme.mainTheme.text.caption,
    color: Colors.white60,
    marginHorizontal: 16,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
