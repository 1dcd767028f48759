/*
 * Checks the two guards that turn untyped live payloads into records: one accepts or refuses a
 * suspension payload as a whole, the other drops bad entries from a permission list and keeps the
 * rest.
 */
import {isSuspensionDefinition, permissionAssignmentsOf} from './records'

const DEFINITION = {key: 'BILLING', message: 'Unpaid invoice', category: {name: 'Billing'}}

// A live payload whose texts are not texts used to reach the suspension view's text elements.
test.each([
  ['a whole definition', DEFINITION, true],
  ['a message that is a record', {...DEFINITION, message: {text: 'x'}}, false],
  ['no category', {key: 'BILLING', message: 'Unpaid invoice'}, false],
  ['a category name that is a number', {...DEFINITION, category: {name: 3}}, false],
  ['a text', 'suspended', false],
  ['a list', [DEFINITION], false],
])('a suspension payload of %s is a definition: %s', (_, payload, expected) => {
  expect(isSuspensionDefinition(payload)).toBe(expected)
})

// Of five entries two survive, in their order; the surviving files entry also loses its extra
// member, since the result is rebuilt from name and flag alone.
test('a permission update keeps only entries with a text name and a flag', () => {
  expect(
    permissionAssignmentsOf([
      null,
      {name: 'console', isAssigned: true},
      {name: 7, isAssigned: true},
      {name: 'files', isAssigned: 'yes'},
      {name: 'files', isAssigned: false, extra: 1},
    ]),
  ).toEqual([
    {name: 'console', isAssigned: true},
    {name: 'files', isAssigned: false},
  ])
  // Anything but a list gives an empty list, not an error.
  expect(permissionAssignmentsOf({name: 'console'})).toEqual([])
})
