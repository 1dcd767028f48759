import js from '@eslint/js'
import reactHooks from 'eslint-plugin-react-hooks'
import simpleImportSort from 'eslint-plugin-simple-import-sort'
import tseslint from 'typescript-eslint'

// Calls go one way: platform <- core <- account <- instance <- app.
const upward = {
  platform: ['core', 'account', 'instance'],
  core: ['account', 'instance'],
  account: ['instance'],
  instance: [],
}

// Device adapters: the only files of the library that may touch the device.
const ADAPTERS = ['*Device*.ts', '*Secure*.ts', '*Locale*.ts', '*Sound*.ts', '*Audio*.ts']

const TO_APP = {
  group: ['app', 'app/**', '**/app/**'],
  message: 'The client library never calls the app.',
}
const TO_RUNTIME = {
  group: [
    'react',
    'react-native',
    'react-native-*',
    'expo',
    'expo-*',
    '@react-native-async-storage/*',
  ],
  message: 'client/ stays runtime-neutral; device adapters are the named exceptions.',
}

/** The layer's files, and after them its device adapters, which keep every rule but the runtime one. */
function boundary(layer) {
  const upwardPatterns = upward[layer].flatMap(above => {
    const message = `client/${layer} must not import client/${above}: calls go one way.`
    return [
      {group: [`client/${above}`, `client/${above}/**`, `**/${above}/**`], message},
      // A relative path climbs out of its layer from any depth.
      {regex: `^(\\.\\./)+${above}(/.*)?$`, message},
    ]
  })
  const rule = patterns => ({'no-restricted-imports': ['error', {patterns}]})
  return [
    {files: [`client/${layer}/**/*.ts`], rules: rule([TO_APP, TO_RUNTIME, ...upwardPatterns])},
    // Later, so that it wins for these files.
    {
      files: ADAPTERS.map(name => `client/${layer}/**/${name}`),
      rules: rule([TO_APP, ...upwardPatterns]),
    },
  ]
}

// A log line never names a secret.
const secretInLog = {
  selector:
    'CallExpression[callee.object.name=/^(Logger|log|console)$/] :matches(Identifier, Literal)[name=/password|secret|token|hash/i]',
  message: 'Do not log passwords, tokens, secrets or session hashes.',
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'e2e/artifacts/**',
      'coverage/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {'simple-import-sort': simpleImportSort},
    rules: {
      'simple-import-sort/imports': [
        'warn',
        {
          groups: [
            ['^react$', '^react-native$', '^react-native-'],
            ['^expo', '^@expo'],
            ['^@?\\w'],
            ['^client/'],
            ['^app/', '^test/', '^dev/'],
            ['^\\.'],
          ],
        },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        {prefer: 'type-imports', fixStyle: 'inline-type-imports'},
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        {argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_'},
      ],
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: {'react-hooks': reactHooks},
    rules: {'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn'},
  },
  ...['platform', 'core', 'account', 'instance'].flatMap(boundary),
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'dev/**', 'e2e/**', 'bench/**'],
    rules: {'@typescript-eslint/no-non-null-assertion': 'off'},
  },
)
