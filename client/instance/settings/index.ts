export {Form as SettingForm} from './Form'
export {Permission as SettingPermission} from './Permission'
export {
  type PermissionEntry as SettingPermissionEntry,
  Permissions as SettingPermissions,
} from './Permissions'
export {Setting} from './Setting'
export {Settings} from './Settings'
export {SettingsCachedList} from './SettingsCachedList'
