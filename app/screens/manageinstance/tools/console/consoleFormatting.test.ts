/*
 * Checks the path from raw panel rules to coloured pieces: each row of the first table goes
 * through compileRules and then colourLine, so dropping unusable rules and cutting the line are
 * tested together. Two smaller tables try compileRules and isColor alone. In each expected result
 * the pieces joined in order give back the line, since colouring splits text but removes none.
 */
import {colourLine, compileRules, isColor} from './consoleFormatting'

const RED = '#FF0000'
const YELLOW = '#FFFF00'

describe('colouring a line', () => {
  test.each([
    [
      'the earlier rule wins where two match',
      [
        {patterns: ['ERROR'], color: RED},
        {patterns: ['ERR'], color: YELLOW},
      ],
      'an ERROR then ERR alone',
      [
        {text: 'an '},
        {text: 'ERROR', color: RED},
        {text: ' then '},
        {text: 'ERR', color: YELLOW},
        {text: ' alone'},
      ],
    ],
    [
      'matches are case-sensitive and every match is coloured',
      [{patterns: ['ok'], color: 'green'}],
      'ok OK ok',
      [{text: 'ok', color: 'green'}, {text: ' OK '}, {text: 'ok', color: 'green'}],
    ],
    [
      'bad pattern fault: a pattern that does not compile is skipped, the rest still apply',
      [{patterns: ['([', 'WARN'], color: YELLOW}],
      'a WARN',
      [{text: 'a '}, {text: 'WARN', color: YELLOW}],
    ],
    [
      'empty-match fault: patterns that match empty text are skipped, no endless loop',
      [{patterns: ['a*', '(?:)', '^', 'x?'], color: RED}],
      'aaa',
      [{text: 'aaa'}],
    ],
    [
      'a look-around that matches empty text in places only colours nothing there',
      [{patterns: ['(?=b)', 'b'], color: RED}],
      'abc',
      [{text: 'a'}, {text: 'b', color: RED}, {text: 'c'}],
    ],
    [
      'colour fault: a rule whose colour is not a colour is ignored',
      [
        {patterns: ['x'], color: 'url(javascript:alert(1))'},
        {patterns: ['x'], color: 42},
        {patterns: ['x'], color: 'rgb(0, 128, 0)'},
      ],
      'x',
      [{text: 'x', color: 'rgb(0, 128, 0)'}],
    ],
    ['no rules: one plain piece', [], 'plain', [{text: 'plain'}]],
    [
      'a line with line breaks stays whole',
      [{patterns: ['b'], color: RED}],
      'a\nb\n',
      [{text: 'a\n'}, {text: 'b', color: RED}, {text: '\n'}],
    ],
  ])('%s', (_case, rules, line, pieces) => {
    // In the first row ERROR becomes a coloured piece before the ERR rule runs, and coloured
    // pieces are not searched again, so ERR matches just the later word.
    expect(colourLine(line, compileRules(rules))).toEqual(pieces)
  })

  // Not every entry here is an array, so Jest passes each one whole as the single argument: the
  // last case is one list of three bad rules.
  test.each([null, 'rules', [null, {patterns: 'ERROR', color: RED}, {color: RED}]])(
    'rules of the wrong shape (%p) give no rule',
    rules => {
      expect(compileRules(rules)).toEqual([])
    },
  )

  // '#12' fails because hex needs 3, 4, 6 or 8 digits; 'Red' passes because names are compared in
  // lower case.
  test.each([
    ['#abc', true],
    ['#A1B2C3D4', true],
    ['hsla(120, 50%, 50%, 0.3)', true],
    ['Red', true],
    ['reddish', false],
    ['#12', false],
    ['', false],
  ])('%p is a colour: %p', (text, expected) => {
    expect(isColor(text)).toBe(expected)
  })
})
