import { useEffect, type RefObject } from 'react';
import { useLocation } from 'react-admin';

/**
 * Moves the keyboard focus to the page's heading on arrival and after every move to another
 * page (a change of filters or sorting in the address is not one), so the next Tab is on the
 * page's content and a screen reader reads the new page's name. The heading is filled by the
 * page itself, often after its code has loaded: the focus waits for its text. Whatever the
 * person focused meanwhile keeps the focus.
 */
export function useHeadingFocus(heading: RefObject<HTMLElement | null>) {
  const { pathname } = useLocation();
  useEffect(() => {
    const element = heading.current;
    if (element === null) return undefined;
    const focusedBefore = document.activeElement;
    const textBefore = element.textContent;
    let changed = false;
    const named = () => element.textContent.trim() !== '';
    const focus = () => {
      observer.disconnect();
      const active = document.activeElement;
      const untouched = active === focusedBefore || active === null || active === document.body;
      if (untouched) element.focus();
    };
    const observer = new MutationObserver(() => {
      changed = true;
      if (named()) focus();
    });
    observer.observe(element, { childList: true, subtree: true, characterData: true });
    // A page with the same heading as the last one (another tip's form) changes nothing in it.
    const frame = requestAnimationFrame(() => {
      if (!changed && named() && element.textContent === textBefore) focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [heading, pathname]);
}
