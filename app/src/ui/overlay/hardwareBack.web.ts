// Browsers have no back button event of this kind: the browser's back button reaches the
// overlays through the navigation's history handling instead.
export function installHardwareBack(_onBack: () => boolean): () => void {
  return () => undefined;
}
