// Browsers have no edge gesture for drawers, and a strip along the edge would swallow clicks
// on the content beneath it: the drawer opens from the menu button only.
export function DrawerEdgeSwipe(_props: { onOpen: () => void }) {
  return null;
}
