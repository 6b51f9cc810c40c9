// Phones: the native stack and the overlay host already answer the system back button, and
// in-app moves need no record of their own.
export const systemBack = {
  install(_onBack: () => void): () => void {
    return () => undefined;
  },
  /** Records that a screen was pushed. */
  notePush(): void {},
  /** Goes back one step now. */
  back(pop: () => void): void {
    pop();
  },
  keepEntry(): void {},
};
