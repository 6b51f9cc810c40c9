import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config';
import { FilledButton } from '../ui/buttons';
import { Spinner } from '../ui/Spinner';

/** A screen whose code arrives on first use, in a bundle of its own on the web. */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts fetching the screen's code; resolves once it can draw without waiting. */
  preload(): Promise<void>;
}

/**
 * Wraps a screen loaded with `import()`. Until its code has arrived the screen shows the app's
 * background and a spinner; if the download fails it says so and offers another try. Once
 * loaded (or preloaded) it draws at once, with no extra render pass.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      // Also when the code is already here: it may have arrived after this screen was drawn
      // with the spinner and before this effect ran, and then only this redraws it. The
      // arrived screen is drawn as a transition, in short slices rather than one long task.
      let live = true;
      preload().then(
        () => live && startTransition(() => setReady(true)),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded !== undefined) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.screen} testID="lazy-screen-failed">
          <Text style={styles.text}>Não foi possível carregar esta tela.</Text>
          <FilledButton
            label="Tentar novamente"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="lazy-screen-loading">
        <Spinner />
      </View>
    );
  }
  Screen.preload = preload;
  return Screen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  text: { color: Colors.white, fontSize: 16, textAlign: 'center' },
});
