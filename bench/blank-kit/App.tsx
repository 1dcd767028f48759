// A blank app built from the same kit as the app (Expo, react-native-paper, the navigation stack, the
// drawer layout, MQTT.js): the benchmarks' measure of what the kit alone costs in size and start-up.
import React, {useState} from 'react'
import {StyleSheet, View} from 'react-native'
import {Drawer} from 'react-native-drawer-layout'
import {Button, PaperProvider, Text, TextInput} from 'react-native-paper'
import {SafeAreaProvider} from 'react-native-safe-area-context'

import {NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import mqtt from 'mqtt'

const Stack = createStackNavigator()

function SignInScreen() {
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [state, setState] = useState('')
  const signIn = () => {
    // Enough of MQTT.js in use that the bundler keeps all of it, as the app's relay does.
    const client = mqtt.connect('ws://127.0.0.1:9/', {
      username: email,
      password,
      reconnectPeriod: 0,
    })
    client.on('error', error => setState(error.message))
    client.on('close', () => client.end(true))
  }
  return (
    <View style={styles.screen} testID="SignInScreen">
      <TextInput label="E-mail address" value={email} onChangeText={setEmail} testID="email" />
      <TextInput label="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <Button mode="contained" onPress={signIn} testID="signIn">
        Sign In
      </Button>
      <Text>{state}</Text>
    </View>
  )
}

export function App() {
  const [open, setOpen] = useState(false)
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Drawer
              open={open}
              onOpen={() => setOpen(true)}
              onClose={() => setOpen(false)}
              renderDrawerContent={() => <Text>Menu</Text>}
            >
              <Stack.Navigator>
                <Stack.Screen name="SignIn" component={SignInScreen} />
              </Stack.Navigator>
            </Drawer>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  )
}

const styles = StyleSheet.create({
  root: {flex: 1},
  screen: {flex: 1, padding: 16, gap: 12},
})
