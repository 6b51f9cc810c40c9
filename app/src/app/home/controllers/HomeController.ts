import { Observable } from '../../../ui/observable';
import { Curves, PagerController } from '../../../ui/pager/PagerController';
import { ShellDrawerKey } from './ShellDrawerKey';

/** The shell's pages, in pager order. */
export const HOME_PAGES = { perfil: 0, home: 1, notificacoes: 2 } as const;

/** The home shell's process-wide state, kept from first use until the process ends. */
export class HomeController {
  /** The page shown: 0 profile, 1 home, 2 notifications. */
  static readonly indexPage = new Observable<number>(HOME_PAGES.home);
  /** Drives the shell's pager; it keeps its page across redraws. */
  static readonly controllerPageview = new PagerController(HOME_PAGES.home);
  /** Opens and closes the shell's drawer. */
  static readonly keySacafold = new ShellDrawerKey();

  /** A new shell starts on the home page with its drawer closed, whatever the last one showed. */
  static startShell(): void {
    HomeController.indexPage.value = HOME_PAGES.home;
    HomeController.controllerPageview.jumpTo(HOME_PAGES.home);
    HomeController.keySacafold.reset();
  }

  /** Moves the shell to page `index`: the highlight at once, the pages over 500 ms. */
  static goToPage(index: number): void {
    void HomeController.controllerPageview.animateTo(index, 500, Curves.easeInOutCubic);
    HomeController.indexPage.value = index;
  }
}
