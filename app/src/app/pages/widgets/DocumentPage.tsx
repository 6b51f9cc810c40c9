import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../../api/json';
import { Config } from '../../../config';
import { WebViewBox } from '../../../platform/webview/WebViewBox';
import { Spinner } from '../../../ui/Spinner';
import { ConfigRepository } from '../../jogos/repositories/ConfigRepository';
import { PageAppBar } from '../../../ui/PageAppBar';

interface Props {
  title: string;
  /** The address to load once the configuration has been read; null keeps waiting. */
  addressFrom: (config: JsonObject) => string | null;
}

/**
 * A page that shows one web document under its title. Every opening reads the remote
 * configuration first; until it has been read with success (and forever when it cannot be)
 * the page shows a progress indicator.
 */
export function DocumentPage({ title, addressFrom }: Props) {
  const address = useAddressAfterConfig(addressFrom);
  return (
    <View style={styles.screen}>
      <PageAppBar title={title} />
      {address === null ? (
        <View style={styles.center}>
          <Spinner color={Config.colorCustom} testID="document-progress" />
        </View>
      ) : (
        <WebViewBox uri={address} title={title} testID="document-web-view" />
      )}
    </View>
  );
}

function useAddressAfterConfig(addressFrom: Props['addressFrom']): string | null {
  const [address, setAddress] = useState<string | null>(null);
  // The page is opened with its way of picking the address; later changes are not followed.
  const [pick] = useState(() => addressFrom);
  useEffect(() => {
    let open = true;
    ConfigRepository.getConfig().then(
      (config) => {
        if (open && config !== null) setAddress(pick(config));
      },
      (error: unknown) => console.log('get_config failed', error),
    );
    return () => {
      open = false;
    };
  }, [pick]);
  return address;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
