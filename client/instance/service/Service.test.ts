/*
 * Checks that a service reads its name and header picture from its instance's data layer, where
 * either a direct store or a panel answer has put them. The picture has to pass through as the
 * same Uri object even when its link is null. The panel is faked through routes, so a test that
 * loads an instance registers its answer first.
 */
import {Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {makeListEntry, makeRecord} from '../instanceFixtures'
import {Instances} from '../Instances'
import {Service} from './Service'

const {panel} = usePanel()

/**
 * Stores the values under the keys that Service and Aesthetics read, so the getters find them held
 * and no route is needed.
 */
function instanceOfService(headerImage: Uri): Instance {
  const instance = new Instance(1)
  instance.dataLayer.setValues({
    'service.name': 'Minecraft',
    'service.aesthetics.headerImage.uri': headerImage,
  })
  return instance
}

test('the name and header picture come from the instance record, the picture as the very Uri held', async () => {
  const picture = Uri.fromString('https://panel.example/header.png')
  const service = new Service(instanceOfService(picture), 12)
  expect(service.getId()).toBe(12)
  await expect(service.getName()).resolves.toBe('Minecraft')
  await expect(service.getAesthetics().getHeaderImageUri()).resolves.toBe(picture)
})

const withoutPicture = {id: 12, name: 'Minecraft', aesthetics: {headerImage: {uri: null}}}

// The conversion once made the missing link an empty text, which a reader could not tell from a link.
test.each([
  [
    'the instance record',
    301,
    async (id: number) => {
      panel().route('GET', `instance/${id}`, {response: makeRecord({id, service: withoutPicture})})
      return Instances.get(id)
    },
  ],
  [
    'the instance list',
    302,
    async (id: number) => {
      panel().route('GET', 'instance/all', {
        response: [makeListEntry({id, service: withoutPicture})],
      })
      // The list is held on Instances itself, so one left from earlier could be returned instead
      // of the answer routed above.
      Instances.instancesCachedList.clear()
      const [listed] = await Instances.getAll()
      return listed
    },
  ],
])(
  'a header picture without a link, from %s, is still the Uri object, not null; its text is null',
  async (_, id, load) => {
    const instance = await load(id)
    const picture = await (await instance.getService()).getAesthetics().getHeaderImageUri()
    expect(picture).toBeInstanceOf(Uri)
    expect(picture?.uri).toBeNull()
    expect(picture?.isValid()).toBe(false)
    // Identity, not equality: the getter hands on the stored object without a copy.
    expect(picture).toBe(await instance.dataLayer.getValue('service.aesthetics.headerImage.uri'))
  },
)

test('nothing fills the description of an instance service', async () => {
  // Service overrides getName only, so the description is looked up among sources and none
  // supports it.
  await expect(new Service(new Instance(1), 12).getDescription()).rejects.toThrow(
    'Source that supports getting value "description" not found',
  )
})
