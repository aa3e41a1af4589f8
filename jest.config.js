/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  // A worker that has run a few screen files holds several hundred MB it has not collected yet, and
  // on a busy machine such a process takes longer to exit than the half second Jest waits before it
  // kills the worker and prints "failed to exit gracefully". Recycled below this, workers exit in time.
  workerIdleMemoryLimit: '256MB',
  // After the test framework: the setup also checks the console around each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/bare'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|vazirmatn|standard-navigation)',
  ],
};
