import React, {useEffect, useRef} from 'react'
import {Animated, Image, StyleSheet} from 'react-native'

import {useKeyboardIsActive} from 'app/components/useKeyboardIsActive'

import logo from '../../../src/assets/image/logo/logo.png'

const FULL_HEIGHT = 125

/** The logo above the sign-in form; it makes room while the keyboard is shown. */
export function AuthLogo() {
  const keyboardIsActive = useKeyboardIsActive()
  const height = useRef(new Animated.Value(FULL_HEIGHT)).current

  useEffect(() => {
    // Layout height cannot run on the native driver.
    Animated.timing(height, {
      toValue: keyboardIsActive ? 0 : FULL_HEIGHT,
      duration: 500,
      useNativeDriver: false,
    }).start()
  }, [height, keyboardIsActive])

  return (
    <Animated.View
      testID="AuthLogo"
      style={[styles.box, {height, marginBottom: keyboardIsActive ? 0 : 15}]}
    >
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Vantorel Go"
      />
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  box: {alignSelf: 'center', width: '85%', overflow: 'hidden'},
  logo: {width: '100%', height: '100%'},
})
