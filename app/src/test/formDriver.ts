import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '../navigation/Nav';
import { snackbarText } from './overlays';
import { settle } from './settle';

export { settle, snackbarText };

/** Types into the field with this testID, as a user replacing its whole text would. */
export async function typeInto(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

export function loadingDialogOpen(): boolean {
  return screen.queryByTestId('loading-dialog') !== null;
}

/** The text a field shows. */
export function fieldText(testID: string): string {
  return screen.getByTestId(testID).props.value as string;
}

/** Opens a screen on top, as a tap on its link would. */
export async function open(...args: Parameters<typeof Nav.push>): Promise<void> {
  await act(async () => {
    Nav.push(...args);
  });
}

export async function back(): Promise<void> {
  await act(async () => Nav.back());
}
