import {type AnswerRecord, Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Categories} from './Categories'
import {Definition} from './Definition'
import {DefinitionsCachedList} from './DefinitionsCachedList'

type DefinitionRecord = {key: string; message: string; name: string}

// A definition's message and category name are shown as they come, so each must be a text.
function isDefinitionRecord(entry: AnswerRecord): boolean {
  return typeof entry.message === 'string' && typeof entry.name === 'string'
}

/** The catalogue of suspension definitions, fetched once for the life of the instance. */
export class Definitions {
  private readonly instance: Instance
  private readonly definitionsCachedList = new DefinitionsCachedList()
  private readonly categories: Categories

  constructor(instance: Instance) {
    this.instance = instance
    this.categories = new Categories(instance)
  }

  async getAll(): Promise<Definition[]> {
    return this.definitionsCachedList.handle(async () => {
      const request = Client.init(
        `/${instancePath(this.instance.getId(), 'suspension/definition/all')}`,
      )
      const response = await request.get()
      const records = listOf(response, 'key', [], isDefinitionRecord) as DefinitionRecord[]
      return records.map(record => {
        const definition = new Definition(this.instance, record.key)
        definition.dataLayer.setValues({message: record.message, 'category.name': record.name})
        return definition
      })
    })
  }

  /** The definition the instance is suspended under, or undefined when there is none or it is unknown. */
  async getCurrent(): Promise<Definition | undefined> {
    const key = (await this.instance.dataLayer.getValue('suspension.definition.key')) as
      string | null
    return this.get(key)
  }

  async get(key: string | null): Promise<Definition | undefined> {
    // A null key equals no record's key, so it yields undefined, but only after the catalogue has
    // loaded.
    return (await this.getAll()).find(definition => definition.getKey() === key)
  }

  getCategories(): Categories {
    return this.categories
  }
}
