import {Client} from 'client/platform'

import {memberAt, recordOf} from '../wire'
import {Response} from './Response'

/** The panel's password rules. */
export class Requirements {
  /** Checks a password against the rules; the password is sent, never logged. */
  static async satisfies(password: string): Promise<Response> {
    // The rules are the panel's, not the client's: asked before sign-up too, so without a session.
    const request = Client.init('client/authentication/password/requirements/satisfies')
    request.setShouldIncludeSession(false)
    request.getParameters().create('password', password)
    const record = recordOf(await request.get())
    const reason = memberAt(record, 'reason')
    return new Response(
      memberAt(record, 'isValid') === true,
      typeof reason === 'string' && reason !== '' ? reason : null,
    )
  }
}
