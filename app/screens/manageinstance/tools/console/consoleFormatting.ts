/** A colouring rule as the panel gives it. */
export type FormattingRule = {patterns: unknown; color: unknown}

export type CompiledRule = {expressions: RegExp[]; color: string}

export type Piece = {text: string; color?: string}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]+\)$/i
const NAMED = new Set(
  (
    'black silver gray grey white maroon red purple fuchsia green lime olive yellow navy blue teal ' +
    'aqua orange aliceblue antiquewhite aquamarine azure beige bisque blanchedalmond blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen ' +
    'darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey ' +
    'darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite ' +
    'forestgreen gainsboro ghostwhite gold goldenrod greenyellow honeydew hotpink indianred indigo ' +
    'ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow limegreen linen magenta ' +
    'mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite oldlace olivedrab orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue rebeccapurple rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan thistle tomato turquoise violet wheat whitesmoke yellowgreen'
  ).split(' '),
)

/** A colour text the drawing understands: hex, rgb(a)/hsl(a) or a colour name. */
export function isColor(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED.has(text.toLowerCase())
}

/** The pattern as a global expression, or null when it cannot be used. */
function compilePattern(pattern: unknown): RegExp | null {
  if (typeof pattern !== 'string' || pattern === '') return null
  let expression: RegExp
  try {
    expression = new RegExp(pattern, 'g')
  } catch {
    return null
  }
  // A pattern that matches empty text would colour nothing and never move on.
  if (new RegExp(pattern).test('')) return null
  return expression
}

/**
 * The panel's rules in a usable form. Rules come from outside: a pattern that does not compile or
 * matches empty text is skipped, and so is a rule whose colour is not a colour.
 */
export function compileRules(rules: unknown): CompiledRule[] {
  if (!Array.isArray(rules)) return []
  const compiled: CompiledRule[] = []
  for (const rule of rules as FormattingRule[]) {
    if (!rule || typeof rule !== 'object' || !isColor(rule.color)) continue
    const patterns = Array.isArray(rule.patterns) ? rule.patterns : []
    const expressions = patterns.map(compilePattern).filter((e): e is RegExp => e !== null)
    if (expressions.length > 0) compiled.push({expressions, color: rule.color.trim()})
  }
  return compiled
}

/** The text cut at the expression's matches, or null where it matches nothing. */
function splitPiece(text: string, expression: RegExp, color: string): Piece[] | null {
  let pieces: Piece[] | null = null
  let start = 0
  expression.lastIndex = 0
  let match: RegExpExecArray | null
  while ((match = expression.exec(text)) !== null) {
    if (match[0] === '') {
      // Empty here though not on empty text (a look-around): step past it.
      expression.lastIndex += 1
      continue
    }
    pieces ??= []
    if (match.index > start) pieces.push({text: text.slice(start, match.index)})
    pieces.push({text: match[0], color})
    start = match.index + match[0].length
  }
  if (pieces !== null && start < text.length) pieces.push({text: text.slice(start)})
  return pieces
}

/**
 * Cuts a line into plain and coloured pieces. Rules and patterns apply in their order; a piece once
 * coloured is not searched again, so the earlier rule wins where two match. Most patterns match
 * nothing in most lines, and the pieces are copied only where one does.
 */
export function colourLine(text: string, rules: CompiledRule[]): Piece[] {
  let pieces: Piece[] = [{text}]
  if (text === '') return pieces
  for (const rule of rules) {
    for (const expression of rule.expressions) {
      let next: Piece[] | null = null
      for (let i = 0; i < pieces.length; i++) {
        const piece = pieces[i]
        const parts =
          piece.color === undefined ? splitPiece(piece.text, expression, rule.color) : null
        if (parts === null) {
          next?.push(piece)
          continue
        }
        next ??= pieces.slice(0, i)
        for (const part of parts) next.push(part)
      }
      if (next !== null) pieces = next
    }
  }
  return pieces
}
