import {Uri} from 'client/core'

import {Instance} from '../Instance'
import {Service} from './Service'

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

test('a header picture without a link is still the Uri object, not null', async () => {
  const picture = Uri.fromString(null as unknown as string)
  const service = new Service(instanceOfService(picture), 12)
  await expect(service.getAesthetics().getHeaderImageUri()).resolves.toBe(picture)
})

test('nothing fills the description of an instance service', async () => {
  await expect(new Service(new Instance(1), 12).getDescription()).rejects.toThrow(
    'Source that supports getting value "description" not found',
  )
})
