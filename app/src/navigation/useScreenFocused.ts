import { useIsFocused } from '@react-navigation/native';

/** Whether the screen drawing the caller is the one on top of the stack. */
export function useScreenFocused(): boolean {
  return useIsFocused();
}
