import type {ReactNode} from 'react'

import {Address, Authentication, BaseError, Companies, MalformedResponseError} from 'client/core'

import type {CompanyRecord} from 'app/state/CompanyContext'
import {messageOf} from 'app/subscriptions/runDetached'

export class NoDomainsError extends BaseError {
  constructor(message = 'No domains are associated with this company') {
    super(message)
    this.name = 'NoDomainsError'
  }
}

export type SignInForm = {company: CompanyRecord; emailAddress: string; password: string}

export type SignInTargets = {
  setIsSigningIn(value: boolean): void
  setRequiresTwoFactor(value: boolean): void
  setIsAuthenticated(value: boolean): void
  enqueueSnackbar(message: ReactNode): unknown
}

/** Whether the form may be sent: both fields filled and the e-mail text an address. */
export function canSubmit(emailAddress: string, password: string): boolean {
  return emailAddress !== '' && password !== '' && Address.fromString(emailAddress).isValid()
}

/**
 * The sign-in sequence. The company is stored as current first: the panel client takes its domain from
 * the current company. A refusal posts its message and stores no session.
 */
export async function signIn(form: SignInForm, targets: SignInTargets): Promise<void> {
  targets.setIsSigningIn(true)
  try {
    const company = Companies.get(form.company.id)
    await company.setAsCurrent()
    if ((await company.getDomains()).length === 0) throw new NoDomainsError()
    const result = await Authentication.authenticate(
      {emailAddress: Address.fromString(form.emailAddress), password: form.password},
      {platform: 'mobile'},
    )
    if (!result.isValid) {
      targets.enqueueSnackbar('Invalid details')
      return
    }
    if (result.activation.isActive === false) {
      targets.enqueueSnackbar('Account is not active')
      return
    }
    // An accepted answer that says nothing of the account's activation or of a second factor, or carries
    // no session of its own, cannot be read: without a session the sign-in went on under whatever hash
    // was stored before, an earlier account's or none, and without the second factor's flag a session
    // still waiting for its code was taken for a finished sign-in. Sign-in answers always come with
    // status 200.
    if (
      result.activation.isActive !== true ||
      result.twoFactor.isRequired === null ||
      !result.session
    ) {
      throw new MalformedResponseError(200)
    }
    await result.session.setAsCurrent()
    if (result.twoFactor.isRequired === true) {
      targets.setRequiresTwoFactor(true)
      return
    }
    targets.setIsAuthenticated(true)
  } catch (e) {
    targets.enqueueSnackbar(messageOf(e))
    throw e
  } finally {
    targets.setIsSigningIn(false)
  }
}
