// Three projects: the library runs in plain Node (real sockets to the fake panel and the broker), the app
// under the React Native preset, and chosen library tests (`*.phone.test.ts`) once more under that preset
// with React Native's Blob, which refuses what Node's takes.
const shared = {
  modulePaths: ['<rootDir>'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
}

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'client',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/client/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
      ],
      transform: {'^.+\\.[jt]sx?$': ['babel-jest', {configFile: './babel.config.js'}]},
      transformIgnorePatterns: ['/node_modules/(?!(uuid)/)'],
    },
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/setup.ts'],
    },
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/client/**/*.phone.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/phoneRuntime.ts'],
    },
  ],
}
