import {BaseError} from '../errors'
import {type AbstractProvider} from './AbstractProvider'

/** Plays the app's notification sound, starting at most one playback at a time. */
export class Sound {
  private static playing = false
  private static provider: AbstractProvider | null = null

  /**
   * Has the provider start the sound; a call made while a previous one is still starting does nothing.
   * Resolves once the sound has been started, not when it ends.
   */
  static async play(): Promise<void> {
    if (Sound.playing) return
    Sound.playing = true
    try {
      if (Sound.provider === null) throw new BaseError('No sound provider is set')
      await Sound.provider.play()
    } finally {
      Sound.playing = false
    }
  }

  static isPlaying(): boolean {
    return Sound.playing
  }

  static setIsPlaying(playing: boolean): void {
    Sound.playing = playing
  }

  static getProvider(): AbstractProvider | null {
    return Sound.provider
  }

  static setProvider(provider: AbstractProvider | null): void {
    Sound.provider = provider
  }
}
