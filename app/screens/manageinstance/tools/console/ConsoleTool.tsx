import React, {type ReactNode, useEffect, useLayoutEffect, useMemo, useRef} from 'react'
import {StyleSheet, type TextInput, View} from 'react-native'

import {Logger} from 'client/core'

import {LoadingIndicator} from 'app/components/LoadingIndicator'
import {useSnackbar} from 'app/state/SnackbarContext'
import {messageOf} from 'app/subscriptions/runDetached'
import {useRelayCatchUp} from 'app/subscriptions/useRelayCatchUp'

import {useInstance} from '../../state/InstanceContext'
import {useInstanceProcess} from '../../state/InstanceProcessContext'
import {useToolIsShown} from '../toolShown'
import {ConsoleCommandInput} from './ConsoleCommandInput'
import {ConsoleProvider, type ConsoleState, useConsole} from './ConsoleContext'
import {highestIndex, MAX_SHOWN_LINES, type OutputLine} from './consoleLines'
import {ConsoleOutput} from './ConsoleOutput'
import {useReceiver} from './useReceiver'

/** The console opens with the last lines of the history, then follows the live output. */
export const HISTORY_TAIL = 250
/** Live lines are drawn in batches, at most this often: a burst of output costs one redraw. */
export const DRAW_INTERVAL_MS = 32
/** How long a batch may wait to be drawn before the next one is sent all the same. */
export const MAX_DRAW_WAIT_MS = 500

export function ConsoleTool() {
  return (
    <ConsoleProvider>
      <ConsoleView />
    </ConsoleProvider>
  )
}

export function HideableView({isHidden, children}: {isHidden: boolean; children?: ReactNode}) {
  return <View style={isHidden ? styles.hidden : styles.fill}>{children}</View>
}

export function ConsoleView() {
  const instance = useInstance()
  const process = useInstanceProcess()
  const console = useConsole()
  const inputRef = useRef<TextInput>(null)
  const live = useRef<ConsoleState>(console)
  const liveProcess = useRef(process)
  const {enqueueSnackbar} = useSnackbar()
  const post = useRef(enqueueSnackbar)
  useLayoutEffect(() => {
    live.current = console
    liveProcess.current = process
    post.current = enqueueSnackbar
  })
  const output = instance.getInstanceController().getConsole().getIo().getOutput()

  // Loads history lines and joins them with whatever arrived meanwhile; the receiver then goes on after
  // the highest line known, never moving its cursor back below lines it has already handed over.
  const fillFromHistory = async (tail: number) => {
    const items = await output.get(tail)
    const lines: OutputLine[] = items.map(item => ({
      index: item.getIndex(),
      value: item.getValue(),
    }))
    live.current.mergeOutputItems(lines)
    const highest = highestIndex(lines)
    if (highest !== null) {
      const receiver = output.getReceiver()
      const queue = receiver.getQueue()
      const cursor = queue.getCursor()
      if (cursor === null || highest > cursor) queue.setCursor(highest)
      // Lines held back for the gap the history just filled need not wait out their time.
      const following = queue.getSubsequent(queue.getCursor() ?? highest)
      if (following.length > 0) receiver.invokeOnReceived(following)
    }
  }

  useEffect(() => {
    // A console opened again starts from its history, not from the cursor the last visit left behind.
    output.getReceiver().reset()
    live.current.setIsInitializing(true)
    const history = fillFromHistory(HISTORY_TAIL)
    const formatting = output.getFormatting().then(rules => live.current.setOutputFormatting(rules))
    // Ends when both have, or at the first failure; a load still running applies its result later.
    Promise.all([history, formatting])
      .catch(() => undefined)
      .finally(() => live.current.setIsInitializing(false))
    // Without a word, an empty console would read as a server that printed nothing. Rules that cannot be
    // read only leave the lines uncoloured.
    history.catch(error => post.current(messageOf(error), {variant: 'error'}))
    formatting.catch(() => undefined)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // After the relay comes back, the lines published while it was down are taken from the history; a read
  // that fails is tried again, for the live lines would otherwise go on past a gap that stays.
  // A start or a stop missed meanwhile is learned first, and empties the console before the refill: heard
  // from the shell's status sweep afterwards, it would wipe the lines the refill brought back.
  useRelayCatchUp(
    async () => {
      const status = instance.getInstanceController().getProcess().getStatus()
      status.clearStatus()
      try {
        const isOnline = await status.isOnline()
        liveProcess.current.setIsOnline(isOnline)
        followOnline(isOnline)
      } catch (error) {
        // The lines are what this read is for: a state the panel cannot give now, as while the node is
        // offline, is left to the shell's sweep.
        Logger.debug(`Console refill: ${messageOf(error)}`)
      }
      await fillFromHistory(MAX_SHOWN_LINES)
    },
    console.isInitializing(),
    'Console refill',
  )

  // A start or a stop empties the console; learning the state for the first time does not. The refill
  // applies the state it read at once, so the render that shows it finds nothing left to clear.
  const online = process.isOnline()
  const previousOnline = useRef(online)
  const followOnline = (next: boolean | null) => {
    const previous = previousOnline.current
    previousOnline.current = next
    if (previous !== null && next !== null && previous !== next) live.current.clearOutputItems()
  }
  useEffect(() => followOnline(online), [online])

  // Live lines wait here for the next batch.
  const pending = useRef<OutputLine[]>([])
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )
  // One batch at a time: while the last one waits to be drawn, lines keep gathering, so that a busy page draws
  // every line once instead of dropping lines it never showed.
  // When the batch now waiting to be drawn was handed over; 0 when none is waiting.
  const drawnAt = useRef(0)
  useEffect(() => {
    // A batch is drawn once the screen has shown it, not when the view took it: batches that came faster
    // than frames each had their lines laid out, only for the frame to show the last of them.
    if (typeof requestAnimationFrame !== 'function') {
      drawnAt.current = 0
      return
    }
    const frame = requestAnimationFrame(() => {
      drawnAt.current = 0
    })
    return () => cancelAnimationFrame(frame)
  })
  useReceiver(item => {
    pending.current.push({index: item.getIndex(), value: item.getValue()})
    if (timer.current !== null) return
    const flush = () => {
      // A batch that changed nothing is never drawn; past a short wait the next one goes anyway.
      if (drawnAt.current !== 0 && Date.now() - drawnAt.current < MAX_DRAW_WAIT_MS) {
        timer.current = setTimeout(flush, DRAW_INTERVAL_MS)
        return
      }
      timer.current = null
      const batch = pending.current
      pending.current = []
      drawnAt.current = Date.now()
      live.current.mergeOutputItems(batch)
    }
    timer.current = setTimeout(flush, DRAW_INTERVAL_MS)
  })

  const initializing = console.isInitializing()
  const isShown = useToolIsShown()
  // The field takes the focus when the console opens, once it is on screen: a hidden field, as it is
  // while the history loads or while another tool is shown, cannot take it.
  const focused = useRef(false)
  useEffect(() => {
    if (initializing || !isShown || focused.current) return
    focused.current = true
    inputRef.current?.focus()
  }, [initializing, isShown])
  // Every batch of lines draws this view again; the field and the indicator have nothing new to show
  // then, and drawing the field again for each batch of a flood took a share of a slow phone's time.
  const indicator = useMemo(() => <LoadingIndicator />, [])
  const input = useMemo(() => <ConsoleCommandInput inputRef={inputRef} />, [])
  return (
    <View style={styles.fill} testID="ConsoleView">
      <HideableView isHidden={!initializing}>{indicator}</HideableView>
      <HideableView isHidden={initializing}>
        <ConsoleOutput />
        {input}
      </HideableView>
    </View>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  hidden: {display: 'none'},
})
