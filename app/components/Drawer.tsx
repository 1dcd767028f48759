import React, {type ReactNode, useEffect, useMemo, useState} from 'react'
import {StyleSheet, useWindowDimensions, View} from 'react-native'
import {Drawer as SideDrawer} from 'react-native-drawer-layout'

import {useBackKey} from 'app/platform/useBackKey'

import {DrawerContentProvider, useDrawerContent} from './DrawerContentContext'

/** What the mounted drawer offers to code that opens or closes it. */
export type DrawerHandle = {
  open(): void
  close(): void
  /** Closes the drawer and empties it. */
  reset(): void
}

/** The one side drawer of the app, reachable from any screen. */
export class Service {
  private static ref: DrawerHandle | null = null

  static getRef(): DrawerHandle | null {
    return Service.ref
  }

  static setRef(drawer: DrawerHandle | null): void {
    Service.ref = drawer
  }

  static open(): void {
    Service.ref?.open()
  }

  static close(): void {
    Service.ref?.close()
  }

  static reset(): void {
    Service.ref?.reset()
  }
}

// The open drawer leaves a fifth of the window uncovered; the screen beneath dims to one half.
const OPEN_OFFSET = 0.2
const PAN_CLOSE_AREA = 0.2

function DrawerFrame({children}: {children?: ReactNode}) {
  const [open, setOpen] = useState(false)
  const {width} = useWindowDimensions()
  const content = useDrawerContent()
  const {setContent} = content
  const handle = useMemo<DrawerHandle>(
    () => ({
      open: () => setOpen(true),
      close: () => setOpen(false),
      reset: () => {
        setOpen(false)
        setContent(undefined)
      },
    }),
    [setContent],
  )
  // The side drawer does not take the back key itself; open, it closes before any screen goes back.
  useBackKey(open, handle.close)

  useEffect(() => {
    Service.setRef(handle)
    return () => {
      if (Service.getRef() === handle) Service.setRef(null)
    }
  }, [handle])

  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerType="front"
      swipeEnabled={open}
      swipeEdgeWidth={width * PAN_CLOSE_AREA}
      drawerStyle={[styles.drawer, {width: width * (1 - OPEN_OFFSET)}]}
      overlayStyle={styles.overlay}
      renderDrawerContent={() => (
        <View style={styles.content} testID="Drawer.content">
          {content.getContent()}
        </View>
      )}
    >
      <View style={styles.main}>{children}</View>
    </SideDrawer>
  )
}

/** Provides the drawer's content holder and renders the side drawer around the children. */
export function Drawer({children}: {children?: ReactNode}) {
  return (
    <DrawerContentProvider>
      <DrawerFrame>{children}</DrawerFrame>
    </DrawerContentProvider>
  )
}

const styles = StyleSheet.create({
  drawer: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.8,
    shadowRadius: 3,
    elevation: 6,
  },
  overlay: {backgroundColor: 'rgba(0, 0, 0, 0.5)'},
  content: {flex: 1, backgroundColor: '#FFFFFF'},
  main: {flex: 1, marginLeft: 3},
})
