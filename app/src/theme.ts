import { Colors, Config } from './config';

/** Text styles of the Material type scale the screens name (sizes in logical pixels). */
export const TextStyles = {
  headline4: { fontSize: 34, fontWeight: '400' as const, letterSpacing: 0.25, color: Colors.white },
  headline5: { fontSize: 24, fontWeight: '400' as const, color: Colors.white },
  headline6: { fontSize: 20, fontWeight: '500' as const, letterSpacing: 0.15, color: Colors.white },
  subtitle2: { fontSize: 14, fontWeight: '500' as const, letterSpacing: 0.1, color: Colors.white },
  body1: { fontSize: 16, fontWeight: '400' as const, letterSpacing: 0.5, color: Colors.white },
  body2: { fontSize: 14, fontWeight: '400' as const, letterSpacing: 0.25, color: Colors.white },
  caption: { fontSize: 12, fontWeight: '400' as const, letterSpacing: 0.4, color: Colors.white70 },
  button: { fontSize: 14, fontWeight: '500' as const, letterSpacing: 1.25 },
};

/** Settings of text fields and buttons that the theme fixes for every screen. */
export const InputTheme = {
  fill: Colors.card,
  labelColor: Colors.white,
  hintColor: Colors.white,
  errorColor: Config.colorRed,
  borderRadius: 5,
  borderWidth: 1,
  border: Colors.white60,
  focusedBorder: Config.colorCustom,
  errorBorder: Config.colorRed,
};

export const ButtonTheme = {
  background: Config.colorCustom,
  elevation: 0,
  borderRadius: 5,
};

/** The dark palette the app's own widgets draw with. */
const palette = {
  dark: true,
  roundness: 5,
  colors: {
    primary: Config.colorCustom,
    accent: Config.colorCustom,
    background: Colors.background,
    surface: Colors.panel,
    error: Config.colorRed,
    text: Colors.white,
    placeholder: Colors.white,
  },
} as const;

/** The app's single, dark theme. */
export const AppTheme = {
  mainTheme: { palette, text: TextStyles, input: InputTheme, button: ButtonTheme },
} as const;
