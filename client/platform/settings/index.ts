export {
  Setting,
  type SettingFormatting,
  type SettingOption,
  type SettingRecord,
  type SettingValue,
} from './Setting'
export {type SettingChange, SettingNotFoundError, Settings} from './Settings'
