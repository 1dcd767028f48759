// Pictures shipped with the app: the bundler turns an import into the platform's image source.
declare module '*.png' {
  import type {ImageSourcePropType} from 'react-native'
  const source: ImageSourcePropType
  export default source
}
