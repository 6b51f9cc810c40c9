import { act, fireEvent, screen } from '@testing-library/react-native';

type Source = { uri?: string } | { uri?: string }[] | string | undefined;

function sourceIs(source: Source, url: string): boolean {
  if (Array.isArray(source)) return source.some((s) => s?.uri === url);
  if (typeof source === 'string') return source === url;
  return source?.uri === url;
}

/** The drawn pictures whose source is `url`, whatever picture element draws them. */
export function picturesAt(url: string) {
  return screen.container.queryAll((node) =>
    sourceIs((node.props as { source?: Source }).source, url),
  );
}

/** Gives a picture that fits its own proportions to its slot the width it is laid out in. */
export async function layOutPicture(testID: string, width = 280) {
  await fireEvent.layout(screen.getByTestId(testID), { width, height: 0 });
  await act(async () => {});
}
