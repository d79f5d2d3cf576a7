// jest-expo 58 compares React Native's preset with the one of its own SDK and warns once that 0.89's
// transform patterns differ; it replaces them, and so does this config. The preset is loaded here
// with that one warning held back, and Jest then takes it from Node's module cache.
const warn = console.warn;
console.warn = (message, ...rest) => {
  if (!String(message).includes('contained different transformIgnorePatterns')) warn(message, ...rest);
};
try {
  require('jest-expo/jest-preset');
} finally {
  console.warn = warn;
}

module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  moduleNameMapper: {
    // Flags are asset files (see metro.config.js): they keep the preset's asset stand-in, which
    // names the file, so a test can tell that each code reaches its own drawing.
    '^(?!.*/assets/flags/).*\\.svg$': '<rootDir>/src/testing/svgMock.tsx',
  },
  // No test waits on real time: timers are simulated, replies awaited. What the limit still meets
  // is CPU work (thousands of property runs, a list of hundreds of cards), which on a machine loaded
  // several times over takes several times as long; the limit is there to end a hung test.
  testTimeout: 30_000,
  // React checks for an awaited act() with real microtasks.
  fakeTimers: { doNotFake: ['queueMicrotask'] },
  // React Native's environment, which also fails a file on what it writes after its last hook.
  testEnvironment: '<rootDir>/src/testing/strictEnvironment.js',
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/strictConsole.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|fast-check|pure-rand|make-plural))',
  ],
};
