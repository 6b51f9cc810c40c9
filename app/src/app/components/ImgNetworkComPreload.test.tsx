/*
 * Fires the picture loader's events by hand and follows the indicator from turning, to filled by a
 * fraction, to gone, and checks the empty box left after a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImgNetworkComPreload } from './ImgNetworkComPreload';
import { indicator, percent } from '../../test/indicator';

const URL_A = 'http://x/img/a.png?w=50';

describe('network picture (phones)', () => {
  it('turns until the size is known, then fills by the bytes received, then shows the picture', async () => {
    await render(<ImgNetworkComPreload url={URL_A} style={{ width: 55, height: 55 }} />);
    const picture = screen.getByTestId('remote-picture');
    expect(indicator()).toBe('indeterminate');
    // A total of 0 stands for an unknown size: no fraction is computed and the indicator keeps
    // turning.
    await fireEvent(picture, 'progress', { nativeEvent: { loaded: 10, total: 0 } });
    expect(indicator()).toBe('indeterminate');
    // 50 of 200 bytes is 0.25, read back as 25 percent.
    await fireEvent(picture, 'progress', { nativeEvent: { loaded: 50, total: 200 } });
    expect(indicator()).toBe('determinate');
    expect(percent()).toBe(25);
    await fireEvent(picture, 'load', { nativeEvent: {} });
    expect(indicator()).toBeNull();
    expect(screen.getByTestId('remote-picture')).toBeTruthy();
  });

  it('leaves an empty box when the picture fails, and does not try again', async () => {
    await render(<ImgNetworkComPreload url={URL_A} testID="box" />);
    await fireEvent(screen.getByTestId('remote-picture'), 'error', { nativeEvent: {} });
    expect(indicator()).toBeNull();
    // The failed phase unmounts the loader itself, so nothing remains that could request the
    // address again. The box belongs to the outer component and stays.
    expect(screen.queryByTestId('remote-picture')).toBeNull();
    expect(screen.getByTestId('box')).toBeTruthy();
  });
});
