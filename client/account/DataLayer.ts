import {AbstractDataLayer, Address, Name, RequestError, Time} from 'client/core'
import {type BytesBlob, Client} from 'client/platform'

import {AvatarNotFoundError} from './errors'
import {memberAt, recordOf} from './wire'

/** The profile keys that one GET "client" fills, in the order the profile lists them. */
export const PROFILE_KEYS = [
  'id',
  'email.address',
  'name',
  'location.country.code',
  'location.address',
  'location.city',
  'isStaff',
  'billing.credit.balance',
  'activation.isActive',
  'authentication.twoFactor.isEnabled',
  'event.unread.count',
  'time.created',
] as const

/**
 * The signed-in client's profile and picture. Neither source times out: a `Self` reads its profile once, and
 * only the facets that change a value write it back.
 */
export class DataLayer extends AbstractDataLayer {
  constructor() {
    super()
    this.registerValueSource([...PROFILE_KEYS], async key => {
      const record = recordOf(await Client.init('client').get())
      const country = memberAt(record, 'location.country')
      const created = memberAt(record, 'timestamp.created')
      this.setFetchedValues({
        id: memberAt(record, 'id'),
        'email.address': Address.fromString(String(memberAt(record, 'email.address') ?? '')),
        name: Name.fromRecord(memberAt(record, 'name')),
        'location.country.code':
          country !== null && country !== undefined ? memberAt(country, 'code') : null,
        'location.address': memberAt(record, 'location.address'),
        'location.city': memberAt(record, 'location.city'),
        isStaff: memberAt(record, 'isStaff'),
        'billing.credit.balance': memberAt(record, 'billing.credit.balance'),
        'activation.isActive': memberAt(record, 'activation.isActive'),
        'authentication.twoFactor.isEnabled': memberAt(
          record,
          'authentication.twoFactor.isEnabled',
        ),
        'event.unread.count': memberAt(record, 'event.unread.count'),
        'time.created': typeof created === 'number' ? Time.fromUnixTimestamp(created) : null,
      })
      return this.getStore().getValue(key)
    })
    this.registerValueSource(['avatar'], async () => fetchAvatar())
  }
}

/**
 * The picture's bytes. Only a successful answer is a picture: 404 means there is none, and any other refusal
 * (an expired session, a panel fault) is a failure, so an error page is never taken for an avatar.
 */
async function fetchAvatar(): Promise<BytesBlob> {
  const request = Client.init('client/avatar')
  request.setResponseType('blob').setShouldValidateResponse(false)
  const response = await request.get()
  if (response.getStatusCode() === 404) throw new AvatarNotFoundError()
  if (!response.isSuccessful()) throw RequestError.of(response)
  return response.getAsBlob()
}
