/** What the shell needs of the platform's links; app/navigation/linking(.web).ts provide it. */
export type LinkingApi = {
  /** The link that launched the app, the first time it is asked for in this process; null after. */
  takeLaunchURL(): Promise<string | null>
  canOpenURL(url: string): Promise<boolean>
  /** Links that arrive while the app runs. */
  addUrlListener(callback: (url: string) => void): {remove(): void}
}

export const APP_SCHEME = 'vantorelgo://'

/** Hands out a launch link once per process, however many times the shell mounts. */
export function oncePerLaunch(read: () => Promise<string | null>): () => Promise<string | null> {
  let taken = false
  return async () => {
    if (taken) return null
    taken = true
    return read()
  }
}
