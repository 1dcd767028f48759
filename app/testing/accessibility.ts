// What a screen reader meets on the screen a test rendered: every control it can reach, and whether it can
// tell what each one is.
import {isHiddenFromAccessibility, screen} from '@testing-library/react-native'
import {type ReactTestInstance} from 'react-test-renderer'

const CONTROL_ROLES = new Set(['button', 'tab', 'menuitem', 'link', 'checkbox', 'switch'])

// Host elements (those a test can reach) are typed by their name.
const typeOf = (node: ReactTestInstance) => node.type as unknown as string

function roleOf(node: ReactTestInstance): string | undefined {
  const role = node.props.role ?? node.props.accessibilityRole
  return typeof role === 'string' ? role : undefined
}

// Icon fonts draw their pictures as characters of the private use areas; a picture names nothing.
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node.replace(ICON_GLYPHS, '')
  return node.children.map(textOf).join('')
}

/** The name a screen reader reads for a control: its label, else the text inside it. */
function nameOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label']
  if (typeof label === 'string') return label.trim()
  // A text field is not named by what the user typed into it.
  if (typeOf(node) === 'TextInput') return ''
  return textOf(node).trim()
}

// A field that takes no input (the value shown inside a choice button) is part of the control around it.
const isTextField = (node: ReactTestInstance) =>
  typeOf(node) === 'TextInput' && node.props.editable !== false

/**
 * The controls on screen that a screen reader reaches without a name (text fields, buttons, tabs, menu
 * entries), each given by its kind, role and test id, so that a failure says which one it is.
 */
export function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll(
    node =>
      typeof node.type === 'string' &&
      (isTextField(node) || CONTROL_ROLES.has(roleOf(node) ?? '')) &&
      !isHiddenFromAccessibility(node) &&
      nameOf(node) === '',
  ).map(node => `${typeOf(node)} ${roleOf(node) ?? ''} ${node.props.testID ?? ''}`.trim())
}
