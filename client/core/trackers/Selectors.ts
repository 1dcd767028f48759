import {memberAt} from '../session/records'
import {type Tracker} from './Tracker'

/** One named value of a selector ("id" of the selector "Instance"). */
export class Parameter {
  constructor(
    private readonly name: string,
    private readonly value: unknown,
  ) {}

  getName(): string {
    return this.name
  }

  getValue(): unknown {
    return this.value
  }
}

/** One selector of a tracker: what the operation concerns. Its parameters are read anew on every call. */
export class Selector {
  constructor(
    private readonly tracker: Tracker,
    private readonly name: string,
  ) {}

  getName(): string {
    return this.name
  }

  async getParameters(): Promise<Parameter[]> {
    const entry = (await selectorEntriesOf(this.tracker)).find(
      candidate => memberAt(candidate, 'name') === this.name,
    )
    const parameters = memberAt(entry, 'parameters')
    if (!Array.isArray(parameters)) return []
    return parameters.map(
      parameter =>
        new Parameter(memberAt(parameter, 'name') as string, memberAt(parameter, 'value')),
    )
  }

  async getParameter(name: string): Promise<Parameter | undefined> {
    return (await this.getParameters()).find(parameter => parameter.getName() === name)
  }
}

/** The selectors a tracker carries, from its value "selectors". */
export class Selectors {
  constructor(private readonly tracker: Tracker) {}

  async getAll(): Promise<Selector[]> {
    return (await selectorEntriesOf(this.tracker)).map(
      entry => new Selector(this.tracker, memberAt(entry, 'name') as string),
    )
  }

  async get(name: string): Promise<Selector | undefined> {
    return (await this.getAll()).find(selector => selector.getName() === name)
  }
}

async function selectorEntriesOf(tracker: Tracker): Promise<unknown[]> {
  const entries = await tracker.dataLayer.getValue('selectors')
  return Array.isArray(entries) ? entries : []
}
