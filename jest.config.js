/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // screen tests load a large module graph; on a busy machine the first test of a file alone can
  // take longer than Jest's 5 s default
  testTimeout: 15000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.waits.ts', '<rootDir>/jest.consoleGuard.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // the phone-number library's own modules, as the bundles reach them (metro.config.js)
    '^libphonenumber-js/((?:es6(?:-modern)?/.+|metadata\\.min\\.json)\\.js)$':
      '<rootDir>/node_modules/libphonenumber-js/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/local-portal/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@shopify/.*|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|libphonenumber-js))',
  ],
};
