import type * as ExpoAudio from 'expo-audio'
import {type AudioPlayer, type AudioStatus} from 'expo-audio'

import {BaseError} from '../errors'
import {Logger} from '../log/Logger'
import {AbstractProvider} from './AbstractProvider'

/** The part of a player this provider uses; the device's comes from expo-audio. */
export type SoundPlayer = Pick<AudioPlayer, 'play' | 'remove' | 'addListener'>
export type PlayerFactory = () => SoundPlayer

/** Raised (and logged, since no caller waits for it) when the notification sound cannot be played. */
export class SoundPlaybackError extends BaseError {
  constructor(reason: unknown) {
    super('The notification sound could not be played', reason)
    this.name = 'SoundPlaybackError'
  }
}

function createDevicePlayer(): SoundPlayer {
  // Loaded on first use so that importing the library in Node (tests, tools) never touches the device.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const {createAudioPlayer} = require('expo-audio') as typeof ExpoAudio
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return createAudioPlayer(require('../../../src/assets/sound/notification.wav'))
}

/**
 * The device sound provider: plays the notification sound shipped with the app, once per `play`.
 * `play` completes as soon as loading has started; the sound plays once loaded and is released when it ends.
 */
export class ExpoAudioSoundProvider extends AbstractProvider {
  constructor(private readonly createPlayer: PlayerFactory = createDevicePlayer) {
    super()
  }

  override async play(): Promise<void> {
    let player: SoundPlayer
    try {
      player = this.createPlayer()
    } catch (error) {
      report(new SoundPlaybackError(error))
      return
    }
    let released = false
    const release = () => {
      if (released) return
      released = true
      subscription.remove()
      player.remove()
    }
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) report(new SoundPlaybackError(status.error))
      if (status.error || status.didJustFinish) release()
    })
    try {
      // A player asked to play before its source has loaded starts as soon as it has.
      player.play()
    } catch (error) {
      report(new SoundPlaybackError(error))
      release()
    }
  }
}

function report(error: SoundPlaybackError): void {
  Logger.error(error.getMessage(), 'error')
}
