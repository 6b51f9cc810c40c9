// Browsers: the browser's back button is the system back. Each pushed screen adds a history
// entry; going back (by the browser or by the app) pops one screen when the entry is left.
// A layer over the screens (the open drawer) adds an entry of its own: the back step that leaves
// it closes the layer and moves nothing else.
let pendingPop: (() => void) | null = null;
let layer: { id: number; onBack: () => void } | null = null;
let nextLayerId = 1;

const layerOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { layer?: unknown }).layer : undefined;

export const systemBack = {
  install(onBack: () => void): () => void {
    const onPopState = (event: PopStateEvent) => {
      if (pendingPop) {
        const pop = pendingPop;
        pendingPop = null;
        pop();
        return;
      }
      const open = layer;
      // Leaving the layer's entry closes the layer. Landing on it, a screen pushed over the layer
      // was left: a screen's step.
      if (open && layerOf(event.state) !== open.id) {
        layer = null;
        open.onBack();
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
  openLayer(onBack: () => void): () => void {
    const id = nextLayerId++;
    window.history.pushState({ palpites: true, layer: id }, '');
    layer = { id, onBack };
    return () => {
      if (layer?.id !== id) return;
      layer = null;
      // Closed some other way: its entry goes too, so that the next back step is a real one.
      if (layerOf(window.history.state) === id) {
        pendingPop = () => undefined;
        window.history.back();
      }
    };
  },
};
