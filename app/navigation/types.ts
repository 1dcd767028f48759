// The route names and parameters of every navigator of the app.
import type {CompanyRecord} from 'app/state/CompanyContext'

export type {MainStackParamList} from './MainStackNavigator'

/** The root modal stack. */
export type RootStackParamList = {
  MainNavigator: undefined
  ProviderSearch: {onSelect: (company: CompanyRecord) => void}
}

/** The switch between the signed-in and the signed-out area: only one of the two exists at a time. */
export type MainNavigatorParamList = {
  Main: undefined
  Auth: undefined
}

/** The signed-out area's outer stack. */
export type AuthStackParamList = {
  SignIn: undefined
}

/** The sign-in stack: the form, or the two-factor screen once the panel asked for a code. */
export type SignInStackParamList = {
  SignIn: undefined
  SignInTwoFactor: undefined
}
