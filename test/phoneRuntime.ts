// The phone's runtime for the library's tests under the jest-expo preset: React Native's own Blob and
// FormData in place of Node's, as the app's runtime installs them on the phone. Node's Blob
// takes bytes, React Native's refuses them, so a byte path that only works on Node fails here.
import 'test/reactNativeNetwork'

/* eslint-disable @typescript-eslint/no-require-imports */
Object.assign(globalThis, {
  Blob: require('react-native/Libraries/Blob/Blob').default,
  FormData: require('react-native/Libraries/Network/FormData').default,
})

// Worth running only where bytes make no Blob, as on the phone; a Blob that takes them means the stand-in
// above did not take hold.
function blobTakesBytes(): boolean {
  try {
    new Blob([new Uint8Array(1)])
    return true
  } catch {
    return false
  }
}
if (blobTakesBytes()) throw new Error("React Native's Blob is not in place for the phone tests")
