import {CachedList} from 'client/platform'

import {Subuser} from './Subuser'

function emailTextOf(subuser: Subuser): string | undefined {
  const store = subuser.dataLayer.getStore()
  return store.valueExists('client.emailAddress')
    ? String(store.getValue('client.emailAddress'))
    : undefined
}

/** The sub-users of an instance, one per client e-mail address. */
export class SubusersCachedList extends CachedList<Subuser> {
  override compare(a: Subuser, b: Subuser): boolean {
    if (!(a instanceof Subuser) || !(b instanceof Subuser)) return false
    if (a === b) return true
    // A sub-user whose values were cleared has no address to compare; it equals only itself.
    const address = emailTextOf(a)
    return address !== undefined && address === emailTextOf(b)
  }
}
