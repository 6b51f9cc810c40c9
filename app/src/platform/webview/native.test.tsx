/*
 * Renders `WebViewBox` over a fake `react-native-webview` that records the props of each render in
 * a shared array. The cases then check which settings reach the web view, or that it is never
 * rendered at all.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { WebViewBox } from './WebViewBox';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockShown: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: ComponentProps<typeof View> & Record<string, unknown>) => {
    mockShown.push(props);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View: Box } = require('react-native') as typeof import('react-native');
    return <Box testID={props.testID} accessibilityLabel={props.accessibilityLabel} />;
  },
}));

beforeEach(() => {
  // Emptied in place, because the fake holds this same array; leftover entries would break the
  // length checks.
  mockShown.length = 0;
});

describe('native web view', () => {
  it('loads a web address with file access off and media allowed inline', async () => {
    await render(
      <WebViewBox uri="https://palpites.app/docs/termos" title="Termos de uso" testID="page" />,
    );
    expect(screen.getByLabelText('Termos de uso')).toBeTruthy();
    expect(mockShown).toHaveLength(1);
    expect(mockShown[0]).toMatchObject({
      source: { uri: 'https://palpites.app/docs/termos' },
      originWhitelist: ['http://*', 'https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it.each(['file:///etc/hosts', 'javascript:alert(1)', 'intent://x'])(
    'loads nothing for %s',
    async (uri) => {
      // All three addresses parse as URLs, so their scheme has to rule them out.
      await render(<WebViewBox uri={uri} title="Página" testID="page" />);
      expect(mockShown).toHaveLength(0);
      expect(screen.getByTestId('page')).toBeTruthy();
    },
  );
});
