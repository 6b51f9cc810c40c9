/**
 * The panel's colours: the app's dark greys and orange accent, with the few tints the panel
 * needs so that every text reads at 4.5:1 or more on the grey it sits on. The sign-in screen
 * (plain elements) and the MUI theme both draw from here.
 */
export const PanelColors = {
  /** The app's accent: buttons, links, focus and the active menu entry. */
  accent: '#fea500',
  /** Text on the accent (white on this orange reads at 1.9:1 only). */
  onAccent: '#1f1f1f',
  /**
   * The app's drawer grey: the page behind the cards. Darker than the app's screen grey
   * (#484848), on which the accent reads at 4.6:1 only, and less under a hover.
   */
  background: '#373737',
  /** The app's panel grey (bars, dialogs): app bar, cards, tables, dialogs. */
  surface: '#3d3d3d',
  text: '#ffffff',
  /** Secondary and disabled text: at least 5.4:1 and 4.7:1 on these greys, hovered or not. */
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  textDisabled: 'rgba(255, 255, 255, 0.66)',
  /** Behind a disabled button's label: light enough to show, dark enough for 4.5:1. */
  disabledFill: 'rgba(255, 255, 255, 0.06)',
  /** Input borders, as the app draws them. */
  border: 'rgba(255, 255, 255, 0.6)',
  divider: 'rgba(255, 255, 255, 0.2)',
  /**
   * The app's red (#ee6767) reads at 3:1 on these greys; error texts take this lighter tint
   * of it.
   */
  error: '#ff9e9e',
  success: '#81c784',
  warning: '#ffb74d',
  info: '#4fc3f7',
} as const;
