import { Observable } from '../../../ui/observable';
import { Curves, PagerController } from '../../../ui/pager/PagerController';

const PAGE_MS = 300;

/** A tip page's switch and pager; made afresh each time the page is pushed. */
export class JogosPageController {
  readonly pager = new PagerController(0);
  /** 0 today's list, 1 all days; only the switch reads it. A swipe leaves it as it is. */
  readonly index = new Observable(0);
  readonly pageMs = PAGE_MS;

  /** A switch button: the highlight moves at once, the pages over 300 ms. */
  select(page: number): void {
    void this.pager.animateTo(page, PAGE_MS, Curves.easeInOut);
    this.index.value = page;
  }
}
