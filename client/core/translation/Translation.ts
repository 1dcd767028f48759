import {Languages} from './Languages'
import {type Listeners, translationListeners} from './translationListeners'

/** The translation's entry points: the language registry and its listeners. */
export class Translation {
  /** The one translation listener registry ("translation.current.change"). */
  static readonly Listeners: Listeners = translationListeners

  static getLanguages(): typeof Languages {
    return Languages
  }

  static getListeners(): Listeners {
    return translationListeners
  }
}
