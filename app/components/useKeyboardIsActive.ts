/*
 * Mirrors the keyboard's did-show and did-hide events in state, starting from false; both
 * subscriptions last as long as the component and are removed with it.
 */
import {useEffect, useState} from 'react'
import {Keyboard} from 'react-native'

/** True while the on-screen keyboard is shown. */
export function useKeyboardIsActive(): boolean {
  const [isActive, setIsActive] = useState(false)
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setIsActive(true))
    const hidden = Keyboard.addListener('keyboardDidHide', () => setIsActive(false))
    return () => {
      shown.remove()
      hidden.remove()
    }
  }, [])
  return isActive
}
