import { DarkTheme, type Theme } from '@react-navigation/native';

import { Colors, Config } from '../config';

/** The navigator's colours: the app's dark background, transparent cards and bars. */
export const navigatorTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: Config.colorCustom,
    background: Colors.background,
    card: 'transparent',
    text: Colors.white,
    border: 'transparent',
  },
};
