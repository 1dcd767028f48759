import {type SettingValue} from 'client/platform'

/** The text a field shows for a value; a setting without a value shows an empty field. */
export function valueText(value: SettingValue): string {
  return value === null ? '' : String(value)
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * The value of what the user typed into a setting's field. The panel writes values in their own type, so
 * a number typed over a number stays a number and "true"/"false" over a flag stay a flag; anything else
 * is kept as the text typed.
 */
export function valueFromText(text: string, loaded: SettingValue): SettingValue {
  if (typeof loaded === 'number' && NUMBER_TEXT.test(text.trim())) {
    const number = Number(text.trim())
    if (Number.isFinite(number)) return number
  }
  if (typeof loaded === 'boolean' && (text === 'true' || text === 'false')) return text === 'true'
  return text
}
