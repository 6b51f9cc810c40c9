import { mergeDeep } from '../mergeDeep.ts';
import { defaultDarkTheme, type RaThemeOptions } from 'react-admin';
import { KeyboardRowsBody } from '../layout/KeyboardRows.tsx';
import { PanelColors as C } from './colors.ts';

/**
 * The panel's one theme: the app's dark greys and orange accent (its buttons with corner radius
 * 5, outlined fields with white borders that turn orange on focus), labels in sentence case,
 * and paper without the dark theme's lighter overlays (they would take the accent below 4.5:1).
 */
export const panelTheme: RaThemeOptions = mergeDeep(
  { ...defaultDarkTheme },
  {
    palette: {
      mode: 'dark',
      primary: { main: C.accent, contrastText: C.onAccent },
      secondary: { main: C.surface, contrastText: C.text },
      error: { main: C.error, contrastText: C.onAccent },
      success: { main: C.success, contrastText: C.onAccent },
      warning: { main: C.warning, contrastText: C.onAccent },
      info: { main: C.info, contrastText: C.onAccent },
      background: { default: C.background, paper: C.surface },
      text: { primary: C.text, secondary: C.textSecondary, disabled: C.textDisabled },
      // A lighter hover than the dark theme's 8 %, so orange text on a hovered row stays at 4.5:1.
      action: {
        disabled: C.textDisabled,
        disabledBackground: C.disabledFill,
        hover: 'rgba(255, 255, 255, 0.04)',
        hoverOpacity: 0.04,
      },
      divider: C.divider,
    },
    shape: { borderRadius: 5 },
    typography: { button: { textTransform: 'none', fontWeight: 500 } },
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { defaultProps: { variant: 'outlined' } },
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: C.surface, color: C.text, boxShadow: 'none' } },
      },
      MuiButton: { defaultProps: { disableElevation: true } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiFormControl: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          notchedOutline: { borderColor: C.border },
        },
      },
      MuiLink: { defaultProps: { underline: 'always' } },
      // A list row's third line in the secondary text colour, not at 54 % opacity (4.4:1).
      RaSimpleList: {
        styleOverrides: {
          root: { '& .RaSimpleList-tertiary': { opacity: 1, color: C.textSecondary } },
        },
      },
      // Every list's rows open by keyboard, whatever columns a list shows.
      RaDatagrid: {
        defaultProps: { body: KeyboardRowsBody },
        styleOverrides: {
          root: {
            '& .RaDatagrid-clickableRow:focus-visible': {
              outline: `2px solid ${C.accent}`,
              outlineOffset: -2,
            },
          },
        },
      },
    },
  },
);
