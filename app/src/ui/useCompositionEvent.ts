import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { Config } from '../config';
import { useScreenSize } from './frame/ScreenFrame';

/**
 * Sends a screen's "Acesso a página ..." usage event when the screen is built, and again
 * whenever the screen metrics it is laid out with change: the window's size, or the on-screen
 * keyboard opening or closing. With `followMetrics` false it is sent once per opening.
 */
export function useCompositionEvent(phrase: string, followMetrics = true): void {
  const { width, height } = useScreenSize();
  const keyboardShown = useKeyboardShown(followMetrics);
  const metrics = followMetrics ? `${width}x${height}:${keyboardShown}` : '';
  useEffect(() => {
    Config.mixPanelTrack(phrase);
  }, [phrase, metrics]);
}

function useKeyboardShown(enabled: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled]);
  return shown;
}
