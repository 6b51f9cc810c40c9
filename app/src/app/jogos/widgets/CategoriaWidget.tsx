/*
 * Draws one category as a tile whose size follows the screen width, and leaves the choice of page
 * to `abrirCategoria`. The tile does not wait for that call, which reports a failed user refresh
 * by itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureUrl } from '../../../api/pictures';
import { Colors } from '../../../config';
import { ImgNetworkComPreload } from '../../components/ImgNetworkComPreload';
import { abrirCategoria } from '../controllers/abrirCategoria';
import type { CategoriaModel } from '../models/CategoriaModel';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/** A category tile: its picture over its name; a tap opens the category's tips. */
export function CategoriaWidget({ categoria }: { categoria: CategoriaModel }) {
  const { width } = useScreenSize();
  // All measures scale with the width. At 384, the picture is 64 square, the tile 384 / 3 - 24 =
  // 104 wide and the text 12 high.
  const square = width / 6;
  // Two lines of name take 2 * 1.2 / 32 of the width, just under the box's 1 / 13: at 384, 28.8
  // against about 29.5.
  const fontSize = width / 32;
  return (
    <Pressable
      onPress={() => void abrirCategoria(categoria)}
      style={[styles.tile, { width: width / 3 - 24 }]}
      accessibilityRole="button"
      testID={`categoria-${categoria.id}`}
    >
      <ImgNetworkComPreload
        url={pictureUrl('categorias', categoria.img)}
        contentFit="contain"
        style={{ width: square, height: square }}
      />
      <View style={[styles.nameBox, { height: width / 13 }]}>
        <Text
          style={[styles.name, { fontSize, lineHeight: fontSize * 1.2 }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {categoria.nome}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  nameBox: { justifyContent: 'center', alignSelf: 'stretch', marginTop: 4 },
  name: { color: Colors.white, textAlign: 'center' },
});
