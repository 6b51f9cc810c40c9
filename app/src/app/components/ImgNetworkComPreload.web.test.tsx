/*
 * Drives the picture component through the browser loader, with a fake XMLHttpRequest and fake
 * timers in place of the real ones. A test renders the picture, runs the timer that starts its
 * download, then fires the request's handlers by hand inside `act` and reads back the indicator
 * and the `<img>`. `FakeRequest.made`, `created` and `revoked` are shared by the tests, so they
 * are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImgNetworkComPreload } from './ImgNetworkComPreload';
import { FakeRequest } from '../../test/fakeRequest';
import { indicator, percent } from '../../test/indicator';

// The browser's loader, whatever platform the tests resolve for.
jest.mock('./RemotePicture', () => jest.requireActual('./RemotePicture.web'));

const URL_A = 'http://x/img/a.png?w=50';

/** The browser loader draws a plain <img> element. */
const drawnPicture = () => screen.container.queryAll((node) => node.type === 'img')[0] ?? null;

describe('network picture (browsers)', () => {
  const realRequest = global.XMLHttpRequest;
  const created: string[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    FakeRequest.made = [];
    created.length = 0;
    revoked.length = 0;
    // The loader starts its request in a zero-delay timeout; fake timers hold that start back
    // until a test runs it.
    jest.useFakeTimers();
    global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    URL.createObjectURL = () => {
      // The length is read before the push, so numbering starts at 0: the first address is
      // "blob:0", the next "blob:1".
      created.push(`blob:${created.length}`);
      return created[created.length - 1];
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });
  afterEach(() => {
    jest.useRealTimers();
    global.XMLHttpRequest = realRequest;
  });

  /** Draws the picture and lets its download start (in a task after the drawing). */
  const renderWeb = async (contentFit?: 'cover' | 'contain') => {
    const view = await render(<ImgNetworkComPreload url={URL_A} contentFit={contentFit} />);
    await act(() => jest.runOnlyPendingTimers());
    return view;
  };

  it('downloads the bytes as a blob with progress and shows them from a blob address', async () => {
    const view = await renderWeb();
    const [request] = FakeRequest.made;
    expect(request.url).toBe(URL_A);
    expect(request.responseType).toBe('blob');
    // The resizer answers WebP only to a request that names it.
    expect(request.headers.accept).toMatch(/image\/webp/);
    // 30 of 120 bytes is 0.25, which the indicator announces as 25.
    await act(() => request.onprogress?.({ loaded: 30, total: 120, lengthComputable: true }));
    expect(percent()).toBe(25);
    await act(() => {
      // The status has to be set before `onload` runs, because the handler reads it to tell
      // success from failure. An empty object will do as the body, since `createObjectURL` is
      // replaced above.
      request.status = 200;
      request.response = {};
      request.onload?.();
    });
    // Complete: the indicator goes, and the browser draws the picture once decoded.
    expect(drawnPicture()?.props.src).toBe('blob:0');
    expect(indicator()).toBeNull();

    await view.unmount();
    expect(revoked).toEqual(['blob:0']);
  });

  it('turns without a value when the server sends no length', async () => {
    await renderWeb();
    // Without a computable length the loader passes a total of 0, which the component turns into a
    // null value for the indicator.
    await act(() =>
      FakeRequest.made[0].onprogress?.({ loaded: 30, total: 0, lengthComputable: false }),
    );
    expect(indicator()).toBe('indeterminate');
  });

  // Both cases end in the loader's `onError`; the single request at the end shows that nothing is
  // retried.
  it.each([
    ['an error status', (r: FakeRequest) => ((r.status = 404), r.onload?.())],
    ['a network failure', (r: FakeRequest) => r.onerror?.()],
  ])('leaves the box empty on %s', async (_name, fail) => {
    await renderWeb();
    await act(() => fail(FakeRequest.made[0]));
    expect(indicator()).toBeNull();
    expect(drawnPicture()).toBeNull();
    expect(FakeRequest.made).toHaveLength(1);
  });

  it.each(['cover', 'contain'] as const)(
    'draws the picture filling its box with fit %s, with no indicator once the last bytes are in',
    async (fit) => {
      await renderWeb(fit);
      // The last progress report and the end of the download come in the same task.
      await act(() => {
        const [request] = FakeRequest.made;
        request.onprogress?.({ loaded: 120, total: 120, lengthComputable: true });
        request.status = 200;
        request.response = {};
        request.onload?.();
      });
      expect(indicator()).toBeNull();
      const picture = drawnPicture();
      // Placed by its edges, an <img> keeps the picture's own size unless it is given one.
      expect(picture?.props.style).toMatchObject({
        position: 'absolute',
        width: '100%',
        height: '100%',
        objectFit: fit,
      });
      // The picture is hidden by opacity 0 only while loading, so no opacity may remain once it is
      // done.
      expect(picture?.props.style.opacity).toBeUndefined();
    },
  );

  it('leaves the box empty when the bytes cannot be decoded', async () => {
    await renderWeb();
    await act(() => {
      const [request] = FakeRequest.made;
      request.status = 200;
      request.response = {};
      request.onload?.();
    });
    // The download itself succeeded, so this error moves the component from done to failed.
    await fireEvent(drawnPicture(), 'error', {});
    expect(drawnPicture()).toBeNull();
    expect(indicator()).toBeNull();
  });

  it('asks for nothing when the picture leaves before its download has started', async () => {
    const view = await render(<ImgNetworkComPreload url={URL_A} />);
    await view.unmount();
    await act(() => jest.runOnlyPendingTimers());
    // The request object is built before the timeout is set, so the check is on `sent`, not on an
    // empty list.
    expect(FakeRequest.made.every((request) => !request.sent)).toBe(true);
  });

  it('stops the download of a picture that leaves the screen', async () => {
    const view = await renderWeb();
    await view.unmount();
    expect(FakeRequest.made[0].aborted).toBe(true);
  });
});
