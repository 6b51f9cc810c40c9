// The safe-area context has no native module under Jest: use the mock it ships.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
