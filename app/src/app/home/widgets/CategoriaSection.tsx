/*
 * Draws a heading with its icon over a horizontal row of tiles, or only an indicator while the
 * list is null. The heading waits with the tiles, so a pending section shows no title. An empty
 * array counts as arrived: the heading appears over an empty row.
 */
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../config';
import { AppTheme } from '../../../theme';
import { extraAria } from '../../../ui/a11y/extraAria';
import type { CategoriaModel } from '../../jogos/models/CategoriaModel';
import { CategoriaWidget } from '../../jogos/widgets/CategoriaWidget';
import { SectionProgress } from './SectionProgress';

interface Props {
  title: string;
  icon: ImageSourcePropType;
  /** Tinted with the accent colour, or drawn in its own colours. */
  tinted: boolean;
  /**
   * Null while the list is pending; the distinction from an empty array decides what is drawn.
   */
  categorias: CategoriaModel[] | null;
  testID: string;
}

/** A titled row of category tiles; the progress indicator until its list arrives. */
export function CategoriaSection({ title, icon, tinted, categorias, testID }: Props) {
  // The suffix keeps the two states apart for tests: home-vip becomes home-vip-loading until the
  // list is there.
  if (categorias === null) return <SectionProgress testID={`${testID}-loading`} />;
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Image
          source={icon}
          style={[styles.icon, tinted && { tintColor: Config.colorCustom }]}
          resizeMode="contain"
        />
        <Text style={styles.title} role="heading" {...extraAria({ 'aria-level': 2 })}>
          {title}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {categorias.map((categoria, i) => (
          <View key={i} style={styles.item}>
            <CategoriaWidget categoria={categoria} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles align to the top of the row, so tiles of unequal height keep their upper edges level
 * instead of being stretched.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
  },
  icon: { width: 20, height: 20, marginRight: 12 },
  title: { ...AppTheme.mainTheme.text.headline6 },
  row: { paddingLeft: 16, alignItems: 'flex-start' },
  item: { marginRight: 12 },
});
