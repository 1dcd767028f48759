import {type SettingValue} from 'client/platform'

/** The text a field shows for a value; a setting without a value shows an empty field. */
export function valueText(value: SettingValue): string {
  return value === null ? '' : String(value)
}

export const NOT_A_NUMBER = 'Must be a number'
export const NOT_A_FLAG = 'Must be true or false'

/** What a field's text means for its setting: the value to stage, or why it cannot be one. */
export type TextReading = {value: SettingValue} | {error: string}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/**
 * Reads what the user typed into a setting's field. The panel writes values in their own type into a typed
 * file, so a number stays a number and a flag a flag: text that is not one ("lots" for a player count)
 * would corrupt the file and is refused. "0." and "007" read as the numbers they mean while the field
 * keeps the text as typed. Settings held as text, or without a value, take any text.
 */
export function readSettingText(text: string, loaded: SettingValue): TextReading {
  const trimmed = text.trim()
  if (typeof loaded === 'number') {
    const number = Number(trimmed)
    return NUMBER_TEXT.test(trimmed) && Number.isFinite(number)
      ? {value: number}
      : {error: NOT_A_NUMBER}
  }
  if (typeof loaded === 'boolean') {
    if (trimmed === 'true' || trimmed === 'false') return {value: trimmed === 'true'}
    return {error: NOT_A_FLAG}
  }
  return {value: text}
}
