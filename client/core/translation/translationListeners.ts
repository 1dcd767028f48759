import {OwnListeners} from '../listeners/Listeners'

/** The translation's own listener registry; adds nothing to the per-owner one. */
export class Listeners extends OwnListeners {}

/** Announced, without arguments, whenever a language is set as current. */
export const CURRENT_CHANGE_EVENT = 'translation.current.change'

export const translationListeners = new Listeners()
