import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImgNetworkComPreload } from './ImgNetworkComPreload';
import { FakeRequest } from '../../test/fakeRequest';
import type * as Leading from './leadingPicture';

// The browser's loader, whatever platform the tests resolve for.
jest.mock('./RemotePicture', () => jest.requireActual('./RemotePicture.web'));
// One page load per test: the leading picture counts once in a page's life, so each test gets
// the module afresh.
let mockLeading: typeof Leading;
jest.mock('./leadingPicture', () => ({
  claimLeadingPicture: () => mockLeading.claimLeadingPicture(),
  leadingPictureDrawn: () => mockLeading.leadingPictureDrawn(),
}));

const BANNER = 'http://x/img/banner/b1.png?w=500';
const OTHER = 'http://x/img/categorias/c.png?w=200';
const LATER = 'http://x/img/categorias/d.png?w=200';

const sent = () => FakeRequest.made.filter((r) => r.sent).map((r) => r.url);
const requestFor = (url: string) => FakeRequest.made.find((r) => r.url === url)!;

/** A stand-in for the browser's largest-paint reports, which the test makes by hand. */
class FakePaintObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  static report: ((element: unknown) => void) | undefined;
  constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
  observe() {
    FakePaintObserver.report = (element) => this.callback({ getEntries: () => [{ element }] });
  }
  disconnect() {
    FakePaintObserver.report = undefined;
  }
}

const realRequest = global.XMLHttpRequest;
const frames: (() => void)[] = [];

beforeEach(() => {
  jest.isolateModules(() => {
    mockLeading = jest.requireActual('./leadingPicture');
  });
  FakeRequest.made = [];
  frames.length = 0;
  jest.useFakeTimers();
  global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  global.requestAnimationFrame = (run: FrameRequestCallback) => frames.push(() => run(0));
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  jest.useRealTimers();
  global.XMLHttpRequest = realRequest;
  delete (global as { PerformanceObserver?: unknown }).PerformanceObserver;
});

/** Lets a way that opened let its downloads start (each in a task of its own), and no more. */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(0);
  });

/** The home page as far as its pictures go: the first banner (leading) and another picture. */
async function drawPage(showBanner = true) {
  const page = (banner: boolean) => (
    <>
      {banner ? <ImgNetworkComPreload url={BANNER} leading /> : null}
      <ImgNetworkComPreload url={OTHER} />
    </>
  );
  const view = await render(page(showBanner));
  await settle();
  return { view, hideBanner: () => view.rerender(page(false)) };
}

/** The banner's download ends and its <img> loads; returns the element the browser drew. */
async function bannerLoaded() {
  await act(() => {
    const request = requestFor(BANNER);
    request.status = 200;
    request.onload?.();
  });
  const element = { id: 'banner-img' };
  const img = screen.container.queryAll((node) => node.type === 'img')[0];
  await fireEvent(img, 'load', { currentTarget: element });
  return element;
}

describe('the first screen’s leading picture (browsers)', () => {
  it.each<{ name: string; observer: boolean; drawn: (element: unknown) => void }>([
    {
      name: 'the browser reports it as the largest paint',
      observer: true,
      drawn: (element) => FakePaintObserver.report?.(element),
    },
    {
      name: 'two frames after it loads, where no paint is reported',
      observer: false,
      drawn: () => {
        while (frames.length > 0) frames.shift()!();
      },
    },
    {
      name: 'a while after it loads, when the report names another element',
      observer: true,
      drawn: () => {
        FakePaintObserver.report?.({ id: 'text' });
        jest.advanceTimersByTime(mockLeading.LEADING_PAINT_WAIT_MS);
      },
    },
  ])('downloads alone until it is drawn: $name', async ({ observer, drawn }) => {
    if (observer)
      global.PerformanceObserver = FakePaintObserver as unknown as typeof PerformanceObserver;
    await drawPage();
    expect(sent()).toEqual([BANNER]);
    const element = await bannerLoaded();
    await settle();
    expect(sent()).toEqual([BANNER]);

    await act(() => drawn(element));
    await settle();
    expect(sent()).toEqual([BANNER, OTHER]);

    // Once drawn, nothing waits again in this page's life, not even behind a new banner.
    await render(
      <>
        <ImgNetworkComPreload url={BANNER} leading />
        <ImgNetworkComPreload url={LATER} />
      </>,
    );
    await settle();
    expect(sent()).toEqual([BANNER, OTHER, BANNER, LATER]);
  });

  it.each<{ name: string; end: (hideBanner: () => Promise<void> | void) => Promise<void> | void }>([
    { name: 'its download fails', end: () => requestFor(BANNER).onerror?.() },
    {
      name: 'the server refuses it',
      end: () => {
        const request = requestFor(BANNER);
        request.status = 404;
        request.onload?.();
      },
    },
    { name: 'it leaves the screen', end: (hideBanner) => hideBanner() },
    {
      name: 'the longest wait passes',
      end: () => jest.advanceTimersByTime(mockLeading.LEADING_WAIT_MS),
    },
  ])('lets the others go once $name', async ({ end }) => {
    const { hideBanner } = await drawPage();
    expect(sent()).toEqual([BANNER]);
    await act(() => end(hideBanner));
    await settle();
    expect(sent()).toContain(OTHER);
  });

  it('holds nothing on a screen without one', async () => {
    await drawPage(false);
    expect(sent()).toEqual([OTHER]);
  });
});
