// Browsers: the first screen's largest picture (the home page's first banner) downloads alone.
// Pictures asked for while it is still on its way wait until the browser has drawn it, so that
// on a slow line it does not share the bandwidth with the nine others of the page. Once per page
// load: afterwards, and on screens without a leading picture, nothing waits.

/** The longest the other pictures wait for the leading one, however it is doing. */
export const LEADING_WAIT_MS = 3000;
/** The longest they wait, once it is loaded, for the browser to report it drawn. */
export const LEADING_PAINT_WAIT_MS = 250;

/** The one leading picture's handle: it opens the way to the others, once. */
export interface LeadingPicture {
  /** The picture's element has loaded its bytes; the others start once it is on the screen. */
  loaded(element: Element): void;
  /** It failed or left the screen: the others start at once. */
  release(): void;
}

let state: 'none' | 'pending' | 'open' = 'none';
let opened: Promise<void> = Promise.resolve();

/** The handle of the page's leading picture for its first claimant, none for any later one. */
export function claimLeadingPicture(): LeadingPicture | null {
  if (state !== 'none') return null;
  state = 'pending';
  let open = () => {};
  opened = new Promise<void>((resolve) => (open = resolve));
  const timers: ReturnType<typeof setTimeout>[] = [];
  let observer: PerformanceObserver | undefined;
  const release = () => {
    if (state !== 'pending') return;
    state = 'open';
    timers.forEach(clearTimeout);
    observer?.disconnect();
    open();
  };
  timers.push(setTimeout(release, LEADING_WAIT_MS));
  return {
    loaded(element) {
      timers.push(setTimeout(release, LEADING_PAINT_WAIT_MS));
      // The browser's report of its largest paint names the element once it is on the screen.
      const types =
        typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
      if (!types?.includes('largest-contentful-paint')) {
        requestAnimationFrame(() => requestAnimationFrame(release));
        return;
      }
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
        if (entries.some((entry) => entry.element === element)) release();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    },
    release,
  };
}

/** What a picture waits on before it starts downloading: nothing unless the leading one is under way. */
export function leadingPictureDrawn(): Promise<void> | null {
  return state === 'pending' ? opened : null;
}
