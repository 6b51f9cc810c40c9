import { screen } from '@testing-library/react-native';

/** Which progress indicator the picture shows, if any. */
export function indicator(): 'determinate' | 'indeterminate' | null {
  if (screen.queryByTestId('progress-determinate')) return 'determinate';
  if (screen.queryByTestId('progress-indeterminate')) return 'indeterminate';
  return null;
}

/** How full the determinate indicator is, in percent. */
export const percent = (): number =>
  screen.getByTestId('progress-determinate').props.accessibilityValue.now;
