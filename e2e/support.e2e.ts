// Support tickets, as a user goes through them: open the ticket list from the menu, open a ticket, send a
// reply and see it in the conversation, see the support agent's answer arrive live, then write a new
// ticket and land in its conversation; going back and forth leaves no screens behind.
import assert from 'node:assert/strict'
import {after, before, describe, test} from 'node:test'
import type {Page} from 'playwright-core'

import {ticketStore} from '../dev/panel/data/tickets'
import {postAgentReply} from '../dev/panel/routes/support'
import {byTestId, shot, signInAsDemo, type Stack, startStack} from './support'

const conversation = (page: Page) => byTestId(page, 'SupportTicketScreen')

describe('support tickets', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  after(async () => {
    await stack?.close()
  })

  test('list, open, reply, a live answer, and a new ticket', async () => {
    const {page, sim} = stack
    const folder = 'support'
    await page.goto(sim.url)
    await signInAsDemo(page, {untilList: true})

    // The menu's "Support" entry opens the list, where the unanswered ticket shows its unread count.
    await byTestId(page, 'InstanceListScreen.menu').click()
    await byTestId(page, 'DrawerMenu.support').click()
    const list = byTestId(page, 'SupportTicketListScreen')
    await list.getByText('Server lags every evening', {exact: true}).waitFor()
    await list.getByText('Invoice address', {exact: true}).waitFor()
    const badge = byTestId(page, 'TicketListItem.badge')
    await badge.waitFor()
    assert.equal((await badge.innerText()).trim(), '1')
    // Let the drawer finish closing before the picture.
    await page.waitForTimeout(500)
    await shot(page, folder, '01-list')

    // Opening it shows the opening message and the agent's first answer.
    await list.getByText('Server lags every evening', {exact: true}).click()
    await conversation(page)
      .getByText('Could you tell us which instance it is?', {exact: false})
      .waitFor()
    await shot(page, folder, '02-ticket')

    // A reply typed and sent appears in the conversation, and the field is empty again.
    const input = byTestId(page, 'TicketReplyComposer.input')
    await input.click()
    await input.fill('It is my instance Creative Build.')
    await byTestId(page, 'TicketReplyComposer.send').click()
    await conversation(page).getByText('It is my instance Creative Build.', {exact: true}).waitFor()
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="TicketReplyComposer.input"]') as HTMLInputElement)
          ?.value === '',
    )
    await shot(page, folder, '03-replied')

    // The agent answers from the panel: the answer arrives without a reload.
    const ticket = ticketStore(sim.state).tickets.find(
      t => t.ownerId === 101 && t.title === 'Server lags every evening',
    )!
    await postAgentReply(sim, ticket.id, 'We moved Creative Build to a quieter node.')
    await conversation(page)
      .getByText('We moved Creative Build to a quieter node.', {exact: true})
      .waitFor()
    await shot(page, folder, '04-live-answer')

    // Back in the list, a new ticket is written and opens as its own conversation.
    await byTestId(page, 'SupportTicketScreen.back').click()
    await byTestId(page, 'SupportTicketListScreen.create').click()
    await byTestId(page, 'CreateSupportTicketForm.title').fill('Backups')
    await byTestId(page, 'CreateSupportTicketForm.body').fill('How often are backups made?')
    await byTestId(page, 'CreateSupportTicketScreen.send').click()
    await conversation(page).getByText('How often are backups made?', {exact: true}).waitFor()
    await conversation(page).getByText('Backups', {exact: true}).waitFor()
    await shot(page, folder, '05-created')

    // The drawer's sections, found by their names alone, lead back to the instances.
    await byTestId(page, 'SupportTicketScreen.back').click()
    await page.getByRole('button', {name: 'Menu', exact: true}).click()
    await page.getByRole('button', {name: 'Instances', exact: true}).click()
    await byTestId(page, 'InstanceListScreen').getByText('Creative Build', {exact: true}).waitFor()
  })

  test('back and forth between the list and a ticket leaves one list, and the back key leaves support', async () => {
    const {page, sim} = stack
    await page.goto(sim.url)
    await byTestId(page, 'InstanceListScreen').waitFor()
    await page.getByLabel('Menu', {exact: true}).click()
    await page.getByRole('button', {name: 'Support', exact: true}).click()
    const list = byTestId(page, 'SupportTicketListScreen')
    for (let round = 0; round < 2; round++) {
      await list.getByText('Invoice address', {exact: true}).click()
      await conversation(page).waitFor()
      await page.getByLabel('Back', {exact: true}).click()
      await conversation(page).waitFor({state: 'detached'})
    }
    await list.getByText('Invoice address', {exact: true}).waitFor()
    assert.equal(await list.count(), 1)
    // The browser's back button is the phone's back key: one step back leaves support.
    await page.goBack()
    await list.waitFor({state: 'detached'})
    await byTestId(page, 'InstanceListScreen').getByText('Creative Build', {exact: true}).waitFor()
    assert.equal(await conversation(page).count(), 0)
  })
})
