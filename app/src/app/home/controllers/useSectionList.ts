import { startTransition, useEffect, useState } from 'react';

/**
 * The list of one home page section, requested again whenever `version` changes. It starts
 * empty-handed (null: show the progress indicator); a section showing a list keeps it while
 * the new request runs; a failure goes back to null. Only the latest request counts.
 *
 * An arriving list is drawn as a transition: React then builds the section in short slices
 * between which the page stays responsive, instead of one long task on a slow phone.
 */
export function useSectionList<T>(
  load: () => Promise<T[]>,
  version: number,
  onFailure?: (error: unknown) => void,
): T[] | null {
  const [list, setList] = useState<T[] | null>(null);
  useEffect(() => {
    let latest = true;
    load().then(
      (result) => {
        if (latest) startTransition(() => setList(result));
      },
      (error: unknown) => {
        if (!latest) return;
        setList(null);
        onFailure?.(error);
      },
    );
    return () => {
      latest = false;
    };
    // A new request for each publication; the loaders are fixed per section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
  return list;
}
