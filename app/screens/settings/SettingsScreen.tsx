/*
 * Shows the settings screen: a header with a back button above a scrolling list with a single
 * section. The theme entry in it opens the theme dialog and owns the flag that says whether it is
 * open, so the screen itself keeps no state.
 */
import React, {useState} from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'
import {Appbar, List} from 'react-native-paper'

import {type StackScreenProps} from '@react-navigation/stack'

import {AppHeader} from 'app/components/AppHeader'
import {type MainStackParamList} from 'app/navigation/MainStackNavigator'

import {ThemeChooserDialog} from './ThemeChooserDialog'

export function ThemeSettingItem() {
  // The dialog stays mounted while closed and is told of each opening through this flag; it takes
  // the change to true as its cue to show the theme in use again.
  const [isOpen, setIsOpen] = useState(false)
  return (
    <>
      <List.Item
        title="Theme"
        description="Currently used theme"
        right={props => <List.Icon {...props} icon="chevron-right" />}
        onPress={() => setIsOpen(true)}
        accessibilityRole="button"
        testID="ThemeSettingItem"
      />
      <ThemeChooserDialog isOpen={isOpen} onClose={() => setIsOpen(false)} />
    </>
  )
}

export function MiscSettingsSection() {
  return (
    <List.Section title="Misc">
      <ThemeSettingItem />
    </List.Section>
  )
}

type Props = StackScreenProps<MainStackParamList, 'Settings'>

export function SettingsScreen({navigation}: Props) {
  return (
    <View style={styles.fill} testID="SettingsScreen">
      <AppHeader
        title="Settings"
        actions={[
          <Appbar.Action
            key="back"
            icon="arrow-left"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            testID="SettingsScreen.back"
          />,
        ]}
      />
      <ScrollView style={styles.fill}>
        <MiscSettingsSection />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
})
