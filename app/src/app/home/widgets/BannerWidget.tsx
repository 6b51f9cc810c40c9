/*
 * Draws a tappable picture card sized from the screen width and sends a tap where the banner's own
 * data says. The card hands its banner to the tap handler, which logs the title first and then
 * takes one of two routes, chosen by `local`; the card does not wait for the outcome.
 */
import { Pressable, StyleSheet } from 'react-native';

import { pictureUrl } from '../../../api/pictures';
import { Colors, Config } from '../../../config';
import { Nav } from '../../../navigation/Nav';
import { ImgNetworkComPreload } from '../../components/ImgNetworkComPreload';
import { abrirLink } from '../../shared/abrirLink';
import type { BannerModel } from '../models/BannerModel';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/** Reports the tap, then opens the banner's link on the in-app page or outside the app. */
export async function abrirBanner(banner: BannerModel): Promise<void> {
  Config.mixPanelTrack(`Clicou no Banner (${banner.titulo})`);
  // The match is exact: an empty or differently cased value takes the outside route below.
  if (banner.local === 'no_app') {
    Nav.push('OpenLinkPage', { title: banner.titulo, link: banner.link });
    return;
  }
  await abrirLink(banner.link);
}

/** One banner card of the home page's strip; the first is the page's largest picture. */
export function BannerWidget({
  banner,
  leading = false,
}: {
  banner: BannerModel;
  leading?: boolean;
}) {
  const { width } = useScreenSize();
  const cardWidth = width * 0.8;
  // At a width of 400 the card is 320 wide and its picture (340 - 24) / 2 = 158 high.
  const pictureHeight = (0.85 * width - 24) / 2;
  return (
    <Pressable
      onPress={() => void abrirBanner(banner)}
      style={[styles.card, { width: cardWidth }]}
      accessibilityRole="button"
      accessibilityLabel={banner.titulo}
      testID="banner-card"
    >
      <ImgNetworkComPreload
        url={pictureUrl('banner', banner.img)}
        contentFit="cover"
        leading={leading}
        style={[styles.picture, { width: cardWidth, height: pictureHeight }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: Colors.card, borderRadius: 10, overflow: 'hidden' },
  picture: { borderRadius: 10 },
});
