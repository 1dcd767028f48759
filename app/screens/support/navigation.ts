// What the support screens need of the stack's navigation; route names and parameters are checked by the stack.
type Navigate = (route: string, params?: object) => void
export type SupportNavigation = {
  navigate: Navigate
  push?: Navigate
  /** Back to the route of that name already in the stack, or in place of this screen when there is none. */
  popTo: Navigate
}
