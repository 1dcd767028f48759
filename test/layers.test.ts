// The lint configuration's one-way calls between the library's layers, checked on imports written into
// files where they would sit. The linter loads its configuration as a module of its own, so it runs in
// a process of its own.
import {execFileSync} from 'node:child_process'
import path from 'node:path'

const root = path.resolve(__dirname, '..')

type Case = [file: string, from: string, refused: boolean]

// For each case, whether the import-restriction rule refused it.
function refusals(cases: Case[]): boolean[] {
  const script = `
    const {ESLint} = require('eslint')
    const cases = JSON.parse(process.argv[1])
    ;(async () => {
      const eslint = new ESLint({cwd: process.cwd()})
      const out = []
      for (const [file, from] of cases) {
        const [result] = await eslint.lintText("import {x} from '" + from + "'\\nexport const y = x\\n", {filePath: file})
        out.push(result.messages.some(m => m.ruleId === 'no-restricted-imports'))
      }
      process.stdout.write(JSON.stringify(out))
    })()
  `
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
      cwd: root,
      encoding: 'utf8',
    }),
  )
}

// Faults: an import that climbed three folders up, and any import of a file named as a device adapter,
// passed the lint.
const cases: Case[] = [
  ['client/core/a/Probe.ts', '../../account', true],
  ['client/core/a/b/Probe.ts', '../../../account', true],
  ['client/account/carts/transactions/Probe.ts', '../../../instance', true],
  ['client/platform/Probe.ts', 'client/core', true],
  ['client/core/sound/Sound.ts', 'client/instance', true],
  ['client/platform/storage/DeviceProbe.ts', 'client/core', true],
  ['client/core/storage/DeviceProbe.ts', 'app/settings', true],
  ['client/core/a/Probe.ts', 'react-native', true],
  ['client/core/storage/DeviceProbe.ts', 'expo-secure-store', false],
  ['client/core/a/b/Probe.ts', '../../data', false],
  ['client/instance/a/Probe.ts', 'client/account', false],
]

test('the library imports only from the layers below it; device adapters may reach the device', () => {
  expect(refusals(cases)).toEqual(cases.map(([, , refused]) => refused))
}, 30_000)
