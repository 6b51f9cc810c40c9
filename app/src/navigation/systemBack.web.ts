// Browsers: the browser's back button is the system back. Each pushed screen adds a history
// entry; going back (by the browser or by the app) pops one screen when the entry is left.
let pendingPop: (() => void) | null = null;

export const systemBack = {
  install(onBack: () => void): () => void {
    const onPopState = () => {
      if (pendingPop) {
        const pop = pendingPop;
        pendingPop = null;
        pop();
        return;
      }
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  notePush(): void {
    window.history.pushState({ palpites: true }, '');
  },
  back(pop: () => void): void {
    pendingPop = pop;
    window.history.back();
  },
  /** Puts back the history entry that a refused back step used up. */
  keepEntry(): void {
    window.history.pushState({ palpites: true }, '');
  },
};
