export {Asset, Assets, AssetsCacheManager} from './Assets'
export {Cache, Cache as ThemeCache, type ThemeRecord} from './Cache'
export {Color, Colors, Value as ThemeValue} from './Colors'
export {DataLayer as ThemeDataLayer} from './DataLayer'
export {
  type CurrentThemeRecord,
  type SetAsCurrentOptions as ThemeSetAsCurrentOptions,
  Theme,
} from './Theme'
export {ThemeNotFoundError} from './ThemeNotFoundError'
export {Themes, ThemesCachedList} from './Themes'
