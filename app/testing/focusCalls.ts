// Text fields are stand-ins in screen tests, so "has the focus" is seen as a call of their focus().
import {TextInput} from 'react-native'

/** Records every focus() call on a text field with whether the field took input at that moment. */
export function recordFocusCalls(): {calls: boolean[]; restore(): void} {
  const calls: boolean[] = []
  const spy = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (
    this: TextInput,
  ) {
    calls.push((this.props as {editable?: boolean}).editable === true)
  })
  return {calls, restore: () => spy.mockRestore()}
}
