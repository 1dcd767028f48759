// The panel's languages and their definitions.
import {notFound, type Simulator} from '../server'
import type {SimLanguage} from '../state'

function entry(language: SimLanguage) {
  return {name: language.name, title: language.title, IETF: {tags: language.tags}}
}

export function register(sim: Simulator): void {
  const {languages} = sim.state
  // Throws the 404 itself, so both routes using it can read the result without a check. Names must
  // match exactly, including case.
  const find = (name: string) => {
    const language = languages.find(l => l.name === name)
    if (!language) throw notFound('Language not found')
    return language
  }

  sim.route('GET', 'translation/language/all', () => languages.map(entry))
  sim.route(
    'GET',
    'translation/language/:name/definition/all',
    (_req, p) => find(p.name).definition,
  )
  // Gives the same short entry as the list; the definition has its own route.
  sim.route('GET', 'translation/language/:name', (_req, p) => entry(find(p.name)))
}
