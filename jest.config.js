/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // On a cold cache (CI always starts cold) the first render of a suite transforms React Native
  // and its libraries on the spot, 2 to 5 s on a busy 8-core machine: past Jest's 5 s default.
  // A test that hangs still fails, after 30 s.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|jotai|@noble/.*)',
  ],
};
