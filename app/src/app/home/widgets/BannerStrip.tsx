/*
 * Lays the banners it is given side by side in a horizontal scroller and marks only the first
 * card's picture as the leading one.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BannerModel } from '../models/BannerModel';
import { BannerWidget } from './BannerWidget';
import { SectionProgress } from './SectionProgress';

/** The home page's row of banner cards; the progress indicator until its list arrives. */
export function BannerStrip({ banners }: { banners: BannerModel[] | null }) {
  // An empty list counts as arrived: it draws a strip with no cards, not the progress indicator.
  if (banners === null) return <SectionProgress testID="banners-loading" />;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="banner-strip"
    >
      {banners.map((banner, i) => (
        <View key={i} style={styles.item}>
          <BannerWidget banner={banner} leading={i === 0} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 16 },
  item: { marginRight: 16 },
});
