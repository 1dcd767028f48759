/*
 * Translates a template outside the render and shows the result as plain text. An effect looks up
 * the current language, runs its transformer and stores the text in state, so the view is empty
 * until the first translation arrives. A language change only raises a counter, which makes that
 * same effect run again.
 */
import React, {useEffect, useState} from 'react'
import {Text, type TextProps} from 'react-native'

import {BaseError, Translation} from 'client/core'

export type TranslatedTextProps = {
  value: string
  variables?: Record<string, unknown>
} & Omit<TextProps, 'children'>

async function translate(value: unknown, variables: Record<string, unknown> = {}): Promise<string> {
  if (typeof value !== 'string') throw new BaseError('Translation value must be a string')
  const texts: Record<string, string> = {}
  for (const [name, variable] of Object.entries(variables)) {
    // Null and undefined become empty text, so the words "null" and "undefined" never reach the
    // transformer; 0 and false stay "0" and "false".
    texts[name] = variable === undefined || variable === null ? '' : String(variable)
  }
  const language = await Translation.getLanguages().getCurrent()
  return (await language.getTransformer().transform(value, texts)) ?? ''
}

/** A text view that shows a translation template in the current language, and follows its changes. */
export function TranslatedText({value, variables, ...rest}: TranslatedTextProps) {
  const [text, setText] = useState('')
  const [languageChanges, setLanguageChanges] = useState(0)

  useEffect(() => {
    const handle = Translation.getListeners().add('translation.current.change', () =>
      setLanguageChanges(count => count + 1),
    )
    return () => handle.remove()
  }, [])

  // Variables are compared by identity: a new object with equal entries translates again.
  useEffect(() => {
    let isShown = true
    translate(value, variables).then(
      result => isShown && setText(result),
      // Not reported: the view keeps its previous text.
      () => undefined,
    )
    return () => {
      // Drops an answer that arrives after a newer run has started or the view is gone, so a slow
      // older translation cannot overwrite a later one.
      isShown = false
    }
  }, [value, variables, languageChanges])

  return <Text {...rest}>{text}</Text>
}
