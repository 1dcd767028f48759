// The panel's colour themes; read without a session.
import {notFound, type Simulator} from '../server'

export function register(sim: Simulator): void {
  // The array is taken once at registration, so themes must be changed in place to show up here.
  const {themes} = sim.state

  // Leaves out colors and assets, which only the single-theme route returns.
  sim.route('GET', 'theme/all', () =>
    themes.map(t => ({name: t.name, title: t.title, isPrimary: t.isPrimary, isDark: t.isDark})),
  )

  sim.route('GET', 'theme/:name/exists', (_req, params) => themes.some(t => t.name === params.name))

  // "theme/all" also fits this pattern but goes to the fixed route.
  sim.route('GET', 'theme/:name', (_req, params) => {
    const theme = themes.find(t => t.name === params.name)
    if (!theme) throw notFound('Theme not found')
    return {
      title: theme.title,
      isPrimary: theme.isPrimary,
      isDark: theme.isDark,
      colors: theme.colors,
      assets: theme.assets,
    }
  })
}
