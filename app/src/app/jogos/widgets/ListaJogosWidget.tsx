import { forwardRef, memo, useMemo } from 'react';
import {
  FlatList,
  type FlatListProps,
  type ListRenderItem,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Colors } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { extraAria } from '../../../ui/a11y/extraAria';
import type { CategoriaModel } from '../models/CategoriaModel';
import type { JogoModel } from '../models/JogoModel';
import type { ListaJogosModel } from '../models/ListaJogosModel';
import { JogoWidget } from './JogoWidget';

/** One row of the virtualised list: a group's date header or one of its tips. */
type Row =
  | { kind: 'header'; key: string; data: string; first: boolean }
  | { kind: 'jogo'; key: string; jogo: JogoModel };

/** The groups as rows, so that a long group is also drawn only as it scrolls into view. */
export function rowsOf(lista: readonly ListaJogosModel[]): Row[] {
  const rows: Row[] = [];
  lista.forEach((grupo, g) => {
    rows.push({ kind: 'header', key: `h${g}`, data: grupo.data, first: g === 0 });
    grupo.jogos.forEach((jogo, j) => rows.push({ kind: 'jogo', key: `j${g}-${j}`, jogo }));
  });
  return rows;
}

/**
 * The list's scroll view with its rows inside one list element, so that a screen reader hears
 * each tip card as one item of a list. The rows come as the children the list hands it.
 */
const ListScroll = forwardRef<ScrollView, ScrollViewProps>(function ListScroll(
  { children, ...props },
  ref,
) {
  return (
    <ScrollView ref={ref} {...props}>
      <View role="list">{children}</View>
    </ScrollView>
  );
});

const renderListScroll = (props: ScrollViewProps) => <ListScroll {...props} />;

/** A row as an item of that list: a date header, or one card as a whole. */
const RowItem: NonNullable<FlatListProps<Row>['CellRendererComponent']> = ({
  children,
  style,
  onLayout,
  onFocusCapture,
}) => (
  // The list keeps the cell that holds focus drawn; React Native's view types lack the handler.
  <View role="listitem" style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
    {children}
  </View>
);

interface Props {
  lista: readonly ListaJogosModel[];
  categoria: CategoriaModel;
}

/**
 * The tips of one answer: each date group under its header, built as it scrolls into view. It
 * redraws only for a new answer, not when the page around it redraws for the other list.
 */
export const ListaJogosWidget = memo(function ListaJogosWidget({ lista, categoria }: Props) {
  const texts = AppLanguage.lang();
  const rows = useMemo(() => rowsOf(lista), [lista]);
  if (lista.length === 0) {
    return (
      <FlatList
        data={[texts.nenhuma_informacao ?? '']}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <Text style={styles.empty}>{item}</Text>}
        contentContainerStyle={styles.content}
        testID="lista-jogos-vazia"
      />
    );
  }
  const renderRow: ListRenderItem<Row> = ({ item }) =>
    item.kind === 'header' ? (
      <View style={[styles.headerRow, !item.first && styles.groupGap]}>
        <Text style={styles.header} role="heading" {...extraAria({ 'aria-level': 2 })}>
          {`${item.data}  ${categoria.nome}`}
        </Text>
      </View>
    ) : (
      <View style={styles.cardGap}>
        <JogoWidget jogo={item.jogo} />
      </View>
    );
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      renderScrollComponent={renderListScroll}
      CellRendererComponent={RowItem}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      contentContainerStyle={styles.content}
      testID="lista-jogos"
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  empty: { color: Colors.white, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  headerRow: { flexDirection: 'row', marginBottom: 12 },
  groupGap: { marginTop: 24 },
  header: {
    backgroundColor: Colors.panel,
    color: Colors.white,
    fontWeight: 'bold',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 5,
    overflow: 'hidden',
  },
  cardGap: { marginBottom: 12 },
});
