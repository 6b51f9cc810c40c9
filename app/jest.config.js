module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./src/test/console.ts', './src/test/waitLonger.ts'],
  // Screen tests mount the whole app root; on a busy machine the first one in a file can take
  // several seconds while modules load.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  // The contract the app shares with the server (tsconfig.json's paths; Metro reads those too).
  moduleNameMapper: { '^@palpites/contract/(.*)$': '<rootDir>/../server/src/contract/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-web|react-native-safe-area-context)',
  ],
};
