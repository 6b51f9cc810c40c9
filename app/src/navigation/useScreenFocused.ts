import { createContext, useContext } from 'react';

/** Whether the screen around is the one on top; given by whichever stack draws the screen. */
export const ScreenFocusedContext = createContext(true);

/** Whether the screen drawing the caller is the one on top of the stack. */
export function useScreenFocused(): boolean {
  return useContext(ScreenFocusedContext);
}
