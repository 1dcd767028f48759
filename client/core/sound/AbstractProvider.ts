import {NotImplementedError} from '../errors'

/** The base of sound providers: each carries a volume, 0.5 unless set. */
export class AbstractProvider {
  private volume = 0.5

  /** Starts the notification sound; concrete providers override it. */
  async play(): Promise<void> {
    throw new NotImplementedError()
  }

  getVolume(): number {
    return this.volume
  }

  setVolume(volume: number): void {
    this.volume = volume
  }
}
