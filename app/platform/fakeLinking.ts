// Stands in for the platform's links in Jest: a launch link to set, and links to deliver.
import {type LinkingApi} from './linkingApi'

export type FakeLinking = LinkingApi & {
  setLaunchURL(url: string | null): void
  setCanOpen(check: (url: string) => boolean): void
  emit(url: string): void
  listenerCount(): number
}

export function createFakeLinking(): FakeLinking {
  let launch: string | null = null
  let taken = false
  let canOpen: (url: string) => boolean = () => true
  const listeners = new Set<(url: string) => void>()
  return {
    takeLaunchURL: async () => {
      // Later takes give null even though the link is still held, so a shell that mounts twice in
      // a test sees it once; setLaunchURL arms it again.
      if (taken) return null
      taken = true
      return launch
    },
    canOpenURL: async url => canOpen(url),
    addUrlListener(callback) {
      listeners.add(callback)
      return {remove: () => listeners.delete(callback)}
    },
    setLaunchURL(url) {
      launch = url
      taken = false
    },
    setCanOpen(check) {
      canOpen = check
    },
    emit(url) {
      // The copy fixes who receives this link: a listener that removes itself or adds another
      // during delivery does not change the round.
      for (const listener of [...listeners]) listener(url)
    },
    listenerCount: () => listeners.size,
  }
}
