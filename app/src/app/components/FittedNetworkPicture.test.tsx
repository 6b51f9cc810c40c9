/*
 * Checks the size a remote picture is drawn at, given the size the loader reports and the width of
 * its slot. Both must be known before an image appears, so draw stubs Image.getSize, mounts the
 * picture and then fires a layout event, and drawnSize reads back the resulting style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { FittedNetworkPicture } from './FittedNetworkPicture';

const URL = 'http://x/img/push/a.png?w=500';

/** Draws the picture in a slot `width` wide once the loader reports its size. */
async function draw(size: [number, number] | 'fails', width: number, maxHeight?: number) {
  // The component takes the size from the callbacks and ignores the returned promise, which is
  // there only to satisfy the signature.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok, fail) => {
    if (size === 'fails') fail?.(new Error('404'));
    else ok?.(size[0], size[1]);
    return Promise.resolve({ width: 0, height: 0 });
  });
  await render(<FittedNetworkPicture url={URL} maxHeight={maxHeight} testID="pic" />);
  // After a failed size the component has already rendered nothing, so there is no slot to lay
  // out.
  const slot = screen.queryByTestId('pic');
  if (slot) await fireEvent.layout(slot, { width, height: 0 });
  await act(async () => {});
}

function drawnSize() {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('pic-image').props.style);
  return { width, height };
}

afterEach(() => jest.restoreAllMocks());

describe('a picture in its own proportions', () => {
  it.each([
    {
      name: 'a 2:1 picture fills the width at half its height',
      size: [1000, 500],
      drawn: { width: 300, height: 150 },
    },
    { name: 'a square one is as tall as wide', size: [65, 65], drawn: { width: 300, height: 300 } },
    {
      name: 'a tall one is held to the height bound, narrower',
      size: [400, 1600],
      max: 400,
      drawn: { width: 100, height: 400 },
    },
    {
      name: 'a short one is untouched by the height bound',
      size: [1000, 500],
      max: 400,
      drawn: { width: 300, height: 150 },
    },
  ] as const)(
    '$name',
    async ({
      size,
      max,
      drawn,
    }: {
      size: readonly [number, number];
      max?: number;
      drawn: object;
    }) => {
      await draw([size[0], size[1]], 300, max);
      // For 400 x 1600 in a slot of 300 the aspect is 0.25, and the full width would need a height
      // of 1200; held to 400, the width becomes 400 x 0.25 = 100.
      expect(drawnSize()).toEqual(drawn);
      expect(screen.getByTestId('pic-image').props.source).toEqual({ uri: URL });
    },
  );

  it('takes no room before its size is known, and none when it cannot be loaded', async () => {
    // Neither callback is called, so the shape stays pending: the slot has a width but still draws
    // no image.
    jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
    await render(<FittedNetworkPicture url={URL} testID="pic" />);
    await fireEvent.layout(screen.getByTestId('pic'), { width: 300, height: 0 });
    expect(screen.queryByTestId('pic-image')).toBeNull();
    jest.restoreAllMocks();

    await draw('fails', 300);
    expect(screen.queryByTestId('pic')).toBeNull();
  });
});
