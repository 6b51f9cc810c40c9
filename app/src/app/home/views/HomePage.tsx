/*
 * Holds the list requests back until there is a user: HomeBody is mounted only when usuario is
 * set, so its three loads cannot begin earlier. The version that comes with the record is handed
 * down to useSectionList, which ties the lists to it. Each list is null while it waits, and the
 * section receiving it picks between indicator and row, so a slow list does not hide the others.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Img } from '../../../assets';
import { Spinner } from '../../../ui/Spinner';
import { CategoriaRepository } from '../../jogos/repositories/CategoriaRepository';
import { useSectionList } from '../controllers/useSectionList';
import { useUsuarioStream } from '../controllers/useUsuarioStream';
import { BannerRepository } from '../repositories/BannerRepository';
import { BannerStrip } from '../widgets/BannerStrip';
import { CategoriaSection } from '../widgets/CategoriaSection';
import { HomeAppBar } from '../widgets/HomeAppBar';

/**
 * The shell's middle page: its bar, then banners, VIP and free categories. It follows the user
 * stream; until a record arrives the body is one progress indicator, and each record published
 * requests the three lists again.
 */
export function HomePage() {
  const { usuario, version } = useUsuarioStream();
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="home-page">
      <HomeAppBar usuario={usuario} />
      {usuario ? (
        <HomeBody version={version} />
      ) : (
        <View style={styles.centre} testID="home-loading">
          <Spinner />
        </View>
      )}
    </SafeAreaView>
  );
}

function logFreeFailure(error: unknown): void {
  console.log('get_free failed', error);
}

/**
 * Kept outside the component so each loader is the same function on every render; written inline,
 * a new function would reach the hook each time.
 */
const loadBanners = () => BannerRepository.getAll();
const loadVip = () => CategoriaRepository.getVip();
const loadFree = () => CategoriaRepository.getFree();

function HomeBody({ version }: { version: number }) {
  // The three requests start together on each composition with a record.
  const banners = useSectionList(loadBanners, version);
  const vip = useSectionList(loadVip, version);
  // Only this list passes a failure callback, and that callback just logs, so it changes nothing
  // in what the section shows.
  const free = useSectionList(loadFree, version, logFreeFailure);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="home-body">
      <BannerStrip banners={banners} />
      <View style={styles.gap} />
      <CategoriaSection
        title="Tips Vip"
        icon={Img.vip}
        tinted={false}
        categorias={vip}
        testID="home-vip"
      />
      <View style={styles.gap} />
      <CategoriaSection
        title="Tips Free"
        icon={Img.free}
        tinted
        categorias={free}
        testID="home-free"
      />
      <View style={styles.gap} />
    </ScrollView>
  );
}

/**
 * The bottom bar lies over the pager, so the 116 of bottom padding lets the last row scroll clear
 * of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 4, paddingBottom: 116 },
  gap: { height: 16 },
});
