import React, {type ComponentType, useEffect, useMemo, useState} from 'react'
import {Keyboard, StyleSheet, View} from 'react-native'
import {BottomNavigation} from 'react-native-paper'

import {useIsFocused} from '@react-navigation/native'

import {CenteredMessage} from 'app/components/CenteredMessage'
import {useAppTheme} from 'app/state/ThemesContext'

import {type InstanceState, useInstance} from '../state/InstanceContext'
import {useInstanceProcess} from '../state/InstanceProcessContext'
import {ConfigEditorTool} from './configeditor/ConfigEditorTool'
import {ConsoleTool} from './console/ConsoleTool'
import {PropagationProgressBar} from './PropagationProgressBar'
import {ToolShownContext, useToolIsShown} from './toolShown'

type Tool = {
  key: string
  title: string
  icon: string
  permission: string
  content: ComponentType
}

// In tab order.
export const TOOLS: Tool[] = [
  {key: 'console', title: 'Console', icon: 'send', permission: 'CONSOLE', content: ConsoleTool},
  {
    key: 'configEditor',
    title: 'Config',
    icon: 'pencil',
    permission: 'FILESYSTEM',
    content: ConfigEditorTool,
  },
]

export function offeredTools(instance: InstanceState): Tool[] {
  return TOOLS.filter(
    tool => instance.isOwner() || instance.subuserPermissionIsAssigned(tool.permission),
  )
}

export function NoToolsAvailable() {
  return (
    <View style={styles.fill} testID="NoToolsAvailable">
      <CenteredMessage title="No tools available" />
    </View>
  )
}

export function InstanceTools() {
  const instance = useInstance()
  const process = useInstanceProcess()
  // Built anew only when ownership, the permission list or the assignments change.
  const isOwner = instance.isOwner()
  const permissions = instance.getSubuserPermissions()
  const assigned = instance.getAssignedSubuserPermissions()
  const isAssigned = instance.subuserPermissionIsAssigned
  const tools = useMemo(
    () => TOOLS.filter(tool => isOwner || isAssigned(tool.permission)),
    // The permission list is part of what the offer follows, though the filter reads only the assignments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isOwner, permissions, assigned, isAssigned],
  )
  if (tools.length === 0) return <NoToolsAvailable />
  return (
    <View style={styles.fill} testID="InstanceTools">
      <PropagationProgressBar active={process.isPropagating()} />
      <InstanceToolsTabs tools={tools} />
    </View>
  )
}

export function InstanceToolsTabs({tools}: {tools: Tool[]}) {
  return <InstanceToolsBottomNavigation tools={tools} />
}

export function InstanceToolsBottomNavigation({tools}: {tools: Tool[]}) {
  const theme = useAppTheme()
  // The whole area may be hidden too, behind the view's notices or another screen.
  const screenIsShown = useIsFocused()
  const areaIsShown = useToolIsShown() && screenIsShown
  const [selectedKey, setSelectedKey] = useState(tools[0]?.key)
  // A tab taken away falls back to the first one offered.
  const selected = tools.find(tool => tool.key === selectedKey) ?? tools[0]
  const index = tools.indexOf(selected)
  // A tool is built when first chosen and then kept, hidden while another is shown: unsaved edits survive
  // a tab switch, and the console does not read its history again.
  const [opened, setOpened] = useState<string[]>([])
  const kept = useMemo(
    () => (opened.includes(selected.key) ? opened : [...opened, selected.key]),
    [opened, selected.key],
  )
  useEffect(() => {
    if (kept !== opened) setOpened(kept)
  }, [kept, opened])
  const choose = (key: string) => {
    // The keyboard belongs to a field of the tool being left.
    if (key !== selected.key) Keyboard.dismiss()
    setSelectedKey(key)
  }
  return (
    <View style={styles.fill}>
      {tools
        .filter(tool => kept.includes(tool.key))
        .map(({key, content: Content}) => (
          <View
            key={key}
            style={key === selected.key ? styles.fill : styles.hidden}
            testID={`InstanceTools.${key}`}
          >
            <ToolShownContext.Provider value={areaIsShown && key === selected.key}>
              <Content />
            </ToolShownContext.Provider>
          </View>
        ))}
      <BottomNavigation.Bar
        navigationState={{
          index,
          // Named once: the bar draws each title twice, to fade between the chosen and the other colour.
          routes: tools.map(({key, title, icon}) => ({
            key,
            title,
            focusedIcon: icon,
            accessibilityLabel: title,
          })),
        }}
        onTabPress={({route}) => choose(route.key)}
        activeColor="white"
        inactiveColor="#D3D3D3"
        // The kit's pale default pill would hide the white icon of the chosen tab.
        activeIndicatorStyle={{backgroundColor: 'rgba(255, 255, 255, 0.24)'}}
        keyboardHidesNavigationBar={false}
        style={{backgroundColor: theme.colors.primary}}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  hidden: {display: 'none'},
})
