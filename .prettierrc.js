// Prettier's formatting options: no semicolons, single quotes, wrapping near 100 columns.
module.exports = {
  semi: false,
  singleQuote: true,
  trailingComma: 'all',
  arrowParens: 'avoid',
  bracketSpacing: false,
  printWidth: 100,
}
