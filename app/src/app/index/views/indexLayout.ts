// The welcome screen's layout in numbers. The web export's launch screen (scripts/first-fetch.mts)
// draws the icon where IndexView will, before the app's code has run, from these same numbers;
// so this module imports nothing.

export const IndexLayout = {
  /** The icon's side is the screen's width divided by this. */
  iconRatio: 2.5,
  /** Around the column of the icon and the buttons. */
  margin: 16,
  buttonHeight: 50,
  /** Between the two buttons. */
  buttonGap: 12,
} as const;

/** The column's height beside the icon's slot: its two margins, the two buttons and their gap. */
export const HEIGHT_BESIDE_ICON =
  2 * IndexLayout.margin + 2 * IndexLayout.buttonHeight + IndexLayout.buttonGap;
