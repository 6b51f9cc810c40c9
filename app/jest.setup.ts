// The safe-area context has no native module under Jest: use the mock it ships.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The system web view has no native module under Jest: a plain view that keeps its props, so
// tests can read what it was asked to load.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// jest-expo's stand-in for the native picture loader answers getSize through a callback, while
// React Native's Image awaits a promise of [width, height]: every picture measures 320 × 240.
Object.defineProperty(jest.requireActual('react-native').NativeModules, 'ImageLoader', {
  configurable: true,
  enumerable: true,
  get: () => ({ prefetchImage: jest.fn(), getSize: () => Promise.resolve([320, 240]) }),
});
