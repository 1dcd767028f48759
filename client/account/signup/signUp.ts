import {type Address, Client, type Name} from 'client/core'
import {flagOf} from 'client/platform'

import {Carts} from '../carts/Carts'
import {idOf, memberAt, recordOf} from '../wire'

export async function emailAddressIsTaken(address: Address): Promise<boolean> {
  const request = Client.init('client/email/address/istaken').setShouldIncludeSession(false)
  request.getParameters().create('email_address', address.toString())
  return flagOf(await request.get())
}

/** Signs a new client up, taking the device's bound cart along; yields the new client's id. */
export async function signUp(
  emailAddress: Address,
  password: string,
  name: Name,
  captchaToken: string,
): Promise<{id: number | string; requiresActivation: boolean}> {
  // Nobody is signed in yet: a session still stored may be another provider's, so none is sent.
  const request = Client.init('client').setShouldIncludeSession(false)
  const parameters = request.getParameters()
  parameters.create('email_address', emailAddress.toString())
  parameters.create('password', password)
  parameters.create('name_first', name.getFirst())
  parameters.create('name_last', name.getLast())
  parameters.create('recaptcha_token', captchaToken)
  if (await Carts.hasBound()) parameters.create('billing_cart_id', (await Carts.getBound()).getId())
  const response = await request.post()
  return {
    id: idOf(response, 'id'),
    requiresActivation: memberAt(recordOf(response), 'requiresActivation') === true,
  }
}
