/*
 * Pins down how a path text is normalised, joined, encoded and compared. The tables feed odd
 * spellings through the same few calls, so a change in splitting or joining shows up as one
 * failing row. Equality is tied to the canonical form throughout, while the held text itself must
 * come through unchanged.
 */
import {Path} from './Path'

describe('Path', () => {
  test.each([
    ['', '/', '/'],
    ['/', '/', ''],
    ['a', '/a', '/'],
    ['a/', '/a', 'a'],
    ['/a', '/a', ''],
    ['//a', '/a', '/'],
    ['a/b', '/a/b', 'a'],
    ['/a/b', '/a/b', '/a'],
    ['a/b/', '/a/b', 'a/b'],
    ['/a/b/', '/a/b', '/a/b'],
    ['//a//b', '/a/b', '//a/'],
  ])('%j has the canonical form %j and the parent %j', async (text, canonical, parent) => {
    expect(Path.format(text)).toBe(canonical)
    // The parent is cut from the held text, not from the canonical form: "//a//b" splits into "",
    // "", "a", "", "b", and dropping the last piece leaves "//a/".
    expect((await new Path(text).getParent()).toString()).toBe(parent)
    expect(new Path(text).compare(new Path(canonical))).toBe(true)
  })

  test.each([
    ['/a', 'b', '/a/b'],
    ['/', 'b', '//b'],
    ['', 'b', '/b'],
    ['/a/', 'b', '/a//b'],
    ['/a', '/b', '/a//b'],
    ['/a', '', '/a/'],
  ])('%j joined with %j is %j, sent unchanged', (left, right, joined) => {
    const byPath = new Path(left).join(new Path(right))
    const byText = new Path(left).joinString(right)
    expect(byPath.toString()).toBe(joined)
    expect(byText.toString()).toBe(joined)
    // A doubled separator from joining does no harm to equality: "//b" and "/b" both reduce to
    // "/b".
    expect(byPath.compare(new Path(Path.format(joined)))).toBe(true)
  })

  test('compares by pieces: letter case counts, a text is never equal', () => {
    expect(new Path('/a/b').compare(new Path('//a//b/'))).toBe(true)
    expect(new Path('/a/b').compare(new Path('/A/b'))).toBe(false)
    expect(new Path('/a').compare('/a')).toBe(false)
  })

  test('the Base64 form keeps the text as held, non-ASCII names included', () => {
    expect(new Path('').getBase64Encoded()).toBe('')
    expect(new Path('/a').getBase64Encoded()).not.toBe(new Path('/a/').getBase64Encoded())
    const name = '/plugins/Über ✓.yml'
    expect(Buffer.from(new Path(name).getBase64Encoded(), 'base64').toString('utf8')).toBe(name)
  })

  test('another separator only changes join and the parent of a one-piece path', async () => {
    const path = new Path('a')
    path.setSeparator('\\')
    expect(path.getSeparator()).toBe('\\')
    expect(path.joinString('b').toString()).toBe('a\\b')
    expect((await path.getParent()).toString()).toBe('\\')
    expect((await new Path('x/y').getParent()).getSeparator()).toBe('/')
    expect(path.compare(new Path('/a/'))).toBe(true)
    const deep = new Path('/a/b')
    deep.setSeparator('\\')
    // Splitting stays on "/" whatever separator was set, and the parent is a new path that starts
    // with the default one.
    expect((await deep.getParent()).toString()).toBe('/a')
    expect((await deep.getParent()).getSeparator()).toBe('/')
  })
})
