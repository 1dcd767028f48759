import {Client as Request, type ListenerHandle, recordOf, textOrNull} from 'client/platform'

import {Listeners} from '../listeners/Listeners'
import {type Address} from '../values'
import {memberAt} from './records'
import {type IsValidOptions, Session} from './Session'
import {Sessions} from './Sessions'

export type Credentials = {emailAddress: Address; password: string}
export type AuthenticateOptions = {platform?: string; shouldCreateSession?: boolean}

/** What the panel said to a sign-in. Refused credentials are `isValid` false, not a failure. */
export type AuthenticationResult = {
  isValid: boolean
  code: string | null
  session: Session | null
  activation: {isActive: boolean | null}
  twoFactor: {isRequired: boolean | null}
}

const STATE_CHANGE = 'client.authentication.onStateChange'

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null
}

/** Sign-in, the signed-in check and the announcement of a change of signed-in state. */
export class Authentication {
  /**
   * Signs in with e-mail address and password. A session that comes back is not made current here;
   * the caller does that (before verifying a two-factor code, which needs it).
   *
   * @example
   * const result = await Authentication.authenticate({emailAddress, password}, {platform: 'mobile'})
   * if (result.isValid && result.activation.isActive && result.session) await result.session.setAsCurrent()
   */
  static async authenticate(
    credentials: Credentials,
    options: AuthenticateOptions = {},
  ): Promise<AuthenticationResult> {
    // A session stored from earlier may belong to another provider, and sign-in needs none: it never goes.
    const request = Request.init('client/authentication').setShouldIncludeSession(false)
    const parameters = request.getParameters()
    parameters.create('parameters', {
      email: credentials.emailAddress.toString(),
      password: credentials.password,
    })
    if (options.platform) parameters.create('platform', options.platform)
    if (typeof options.shouldCreateSession === 'boolean') {
      parameters.create('shouldCreateSession', options.shouldCreateSession)
    }
    const record = recordOf(await request.post())
    // Members beyond `isValid` are read only for an accepted sign-in, and then defensively: a panel that
    // leaves one out gives null rather than a crash.
    const isValid = memberAt(record, 'isValid') === true
    const code = memberAt(record, 'code')
    const hash = memberAt(record, 'session.hash')
    return {
      isValid,
      code: textOrNull(code),
      session: typeof hash === 'string' && hash !== '' ? new Session(hash) : null,
      activation: {isActive: isValid ? flag(memberAt(record, 'activation.isActive')) : null},
      twoFactor: {isRequired: isValid ? flag(memberAt(record, 'twoFactor.isRequired')) : null},
    }
  }

  /** True when a session is stored and the panel accepts it. */
  static async isAuthenticated(options: IsValidOptions = {}): Promise<boolean> {
    if (!(await Sessions.hasCurrent())) return false
    const current = await Sessions.getCurrent()
    return current.isValid({ignoreTwoFactor: options.ignoreTwoFactor ?? false})
  }

  static onAuthenticationStateChange(callback: (isAuthenticated: boolean) => void): ListenerHandle {
    return Listeners.add(STATE_CHANGE, callback as (...args: unknown[]) => void)
  }

  static invokeAuthenticationStateChange(isAuthenticated: boolean): void {
    Listeners.get(STATE_CHANGE).invoke(isAuthenticated)
  }
}
