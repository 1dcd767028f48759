import {
  AbstractSoundProvider,
  ExpoAudioSoundProvider,
  NotImplementedError,
  Sound,
  type SoundPlayer,
} from 'client/core'

class GatedProvider extends AbstractSoundProvider {
  calls = 0
  /**
   * Replaced on each `play`. A promise runs its executor at once, so `finish` works as soon as
   * `play` has returned; before that it does nothing.
   */
  private open: () => void = () => undefined

  override play(): Promise<void> {
    this.calls++
    return new Promise(resolve => (this.open = resolve))
  }

  finish(): void {
    this.open()
  }
}

// The provider is static and would otherwise carry over into the next test.
afterEach(() => Sound.setProvider(null))

describe('Sound.play', () => {
  test('a call made while the provider is still starting does nothing; after it, the flag is down', async () => {
    const provider = new GatedProvider()
    Sound.setProvider(provider)
    // Not awaited, since it stays pending until `finish`. The call still runs synchronously into
    // the provider, so the flag is already up on the next line.
    const first = Sound.play()
    expect(Sound.isPlaying()).toBe(true)
    await Sound.play()
    expect(provider.calls).toBe(1)
    provider.finish()
    await first
    expect(Sound.isPlaying()).toBe(false)
    const again = Sound.play()
    provider.finish()
    await again
    expect(provider.calls).toBe(2)
  })

  test.each([
    ['a provider that does not override play', new AbstractSoundProvider(), NotImplementedError],
    ['no provider', null, Error],
  ])('%s fails to the caller and leaves the flag down', async (_case, provider, Type) => {
    // Both failures arise inside the `try` of `Sound.play`, so its `finally` lowers the flag; left
    // up, it would block later calls.
    Sound.setProvider(provider)
    await expect(Sound.play()).rejects.toBeInstanceOf(Type)
    expect(Sound.isPlaying()).toBe(false)
  })

  test('a new provider plays at half volume', () => {
    expect(new ExpoAudioSoundProvider().getVolume()).toBe(0.5)
  })
})

// Stands in for the device's audio player: records what the provider asks and lets the test report status.
function fakePlayer() {
  const log: string[] = []
  let listener: ((status: {didJustFinish?: boolean; error?: string | null}) => void) | null = null
  const player = {
    play: () => log.push('play'),
    remove: () => log.push('remove'),
    addListener: (_event: string, callback: typeof listener) => {
      listener = callback
      return {remove: () => log.push('unsubscribe')}
    },
  }
  return {
    player: player as unknown as SoundPlayer,
    log,
    // The listener is kept even after unsubscribing, so a test can deliver a late status.
    report: (status: object) => listener?.(status),
  }
}

describe('the device provider', () => {
  test('completes at once, plays once and releases the player when the sound has ended', async () => {
    const fake = fakePlayer()
    await new ExpoAudioSoundProvider(() => fake.player).play()
    expect(fake.log).toEqual(['play'])
    fake.report({didJustFinish: true})
    // The repeated status still reaches the provider's callback, where the `released` flag
    // prevents a second removal.
    fake.report({didJustFinish: true})
    expect(fake.log).toEqual(['play', 'unsubscribe', 'remove'])
  })

  test('a sound that fails to load is logged and released, and never reaches the caller', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const fake = fakePlayer()
      await expect(new ExpoAudioSoundProvider(() => fake.player).play()).resolves.toBeUndefined()
      // Arrives after `play` has resolved, so logging is the only way left to report it.
      fake.report({error: 'decoder missing'})
      expect(fake.log).toEqual(['play', 'unsubscribe', 'remove'])
      expect(errors).toHaveBeenCalledWith('[ERROR] The notification sound could not be played')
      // Here the factory itself throws, so there is no player to release.
      await expect(
        new ExpoAudioSoundProvider(() => {
          throw new Error('no audio here')
        }).play(),
      ).resolves.toBeUndefined()
    } finally {
      // A failure here must not silence the errors of the tests after it.
      errors.mockRestore()
    }
  })
})
