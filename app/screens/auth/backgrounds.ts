import type {ImageSourcePropType} from 'react-native'

import background1 from '../../../src/assets/image/auth/background/1.png'
import background2 from '../../../src/assets/image/auth/background/2.png'
import background3 from '../../../src/assets/image/auth/background/3.png'
import background4 from '../../../src/assets/image/auth/background/4.png'
import background5 from '../../../src/assets/image/auth/background/5.png'
import background6 from '../../../src/assets/image/auth/background/6.png'

/** The six pictures behind the sign-in area. */
export const backgrounds: ImageSourcePropType[] = [
  background1,
  background2,
  background3,
  background4,
  background5,
  background6,
]

/** One of the pictures at random, each equally likely, never the one already shown. */
export function chooseBackground(
  shown: ImageSourcePropType | undefined,
  random: () => number = Math.random,
): ImageSourcePropType {
  let chosen: ImageSourcePropType
  do {
    chosen = backgrounds[Math.floor(random() * backgrounds.length) % backgrounds.length]
  } while (shown !== undefined && chosen === shown)
  return chosen
}
