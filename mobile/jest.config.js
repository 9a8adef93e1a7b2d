const base = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|reselect|i18next|react-i18next|uuid)',
  ],
  // d3 ships ES modules only to bundlers; tests take its UMD builds.
  moduleNameMapper: {
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/../node_modules/$1/dist/$1.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/native/'],
};

module.exports = {
  // Screen tests render whole flows; a busy machine must not turn them into time-outs.
  testTimeout: 30000,
  projects: [
    { ...base, displayName: 'ios' },
    // These features' suites run as on an Android phone too (jest-expo's default is iOS).
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/{account,blog,onboarding}/**/*.test.{ts,tsx}'],
    },
  ],
};
