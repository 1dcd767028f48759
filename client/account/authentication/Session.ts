import {Session as CoreSession} from 'client/core'

/**
 * A session as an entry of the signed-in client's session list: a separate object from the core session of
 * the same hash, equal to it by hash, its fields prefilled from the list.
 */
export class Session extends CoreSession {}
