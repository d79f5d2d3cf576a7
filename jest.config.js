module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  moduleNameMapper: {
    // Flags are asset files (see metro.config.js): they keep the preset's asset stand-in, which
    // names the file, so a test can tell that each code reaches its own drawing.
    '^(?!.*/assets/flags/).*\\.svg$': '<rootDir>/src/testing/svgMock.tsx',
  },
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
