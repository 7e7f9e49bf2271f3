// Plain Node code (the local server, tools, journeys): transformed the same way everywhere.
const nodeTransform = {
  testEnvironment: 'node',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'node' } }],
  },
  // content-disposition and cookie (under @fastify/static) ship as ES modules only.
  transformIgnorePatterns: ['node_modules/(?!(@noble/.*|content-disposition|cookie))'],
};

// Two kinds of tests: the app (React Native under jest-expo) and the local
// server and pure Node code (plain Node, real sockets and SQLite).
module.exports = {
  // Screen tests render whole navigators; on a busy machine the first test of a file also pays the module load.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['./jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      // *.http.test.ts talk to real loopback servers and run under plain Node.
      testPathIgnorePatterns: ['\\.http\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@noble/.*|js-md5|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities))',
      ],
    },
    {
      displayName: 'node',
      ...nodeTransform,
      testMatch: [
        '<rootDir>/src/**/*.http.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.{js,ts}',
      ],
    },
    {
      // Browser journeys: real Chromium against the web build and a fresh sandbox; run by npm test after the build.
      displayName: 'e2e',
      ...nodeTransform,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
