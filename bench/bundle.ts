// The size of the app's web bundle against a blank app built from the same kit (bench/blank-kit: Expo,
// react-native-paper, the navigation stack, the drawer layout, MQTT.js), both exported afresh in this
// run the way the app's web build is. Aim: app / blank <= 1.6, raw and gzipped.
//   node --import tsx bench/bundle.ts
import {mkdtempSync, readFileSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import path from 'node:path'
import {gzipSync} from 'node:zlib'

import {repositoryRoot} from '../dev/panel/web'
import {BLANK_KIT_ROOT, bundleFiles, exportWeb} from './kit'
import {Aims, runBenchmark} from './support'

const AIM = 1.6

function sizes(outputDir: string): {raw: number; gzipped: number} {
  let raw = 0
  let gzipped = 0
  for (const file of bundleFiles(outputDir)) {
    const bytes = readFileSync(file)
    raw += bytes.byteLength
    gzipped += gzipSync(bytes).byteLength
  }
  return {raw, gzipped}
}

async function main(): Promise<number> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vantorel-bundle-'))
  const aims = new Aims('bundle')
  try {
    exportWeb(repositoryRoot, path.join(scratch, 'app'))
    exportWeb(BLANK_KIT_ROOT, path.join(scratch, 'blank'))
    const app = sizes(path.join(scratch, 'app'))
    const blank = sizes(path.join(scratch, 'blank'))
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
    console.log('web bundle, exported afresh')
    console.log(`  app:       ${mb(app.raw)} (${kb(app.gzipped)} gzipped)`)
    console.log(`  blank kit: ${mb(blank.raw)} (${kb(blank.gzipped)} gzipped)`)
    aims.atMost('app / blank kit, raw', app.raw / blank.raw, AIM)
    aims.atMost('app / blank kit, gzipped', app.gzipped / blank.gzipped, AIM)
    return aims.finish()
  } finally {
    rmSync(scratch, {recursive: true, force: true})
  }
}

runBenchmark('bundle', main)
