import type {ReactNode} from 'react'

export type SnackbarOptions = {onClose?: () => void; variant?: string}
export type SnackbarPost = {message: ReactNode; options?: SnackbarOptions}
type Subscriber = (post: SnackbarPost) => void

// Posts made while no host listens (before the first render) wait here for it.
const waiting: SnackbarPost[] = []
let subscriber: Subscriber | null = null

/**
 * The way for code outside React (relay handlers, start-up work) to show a message: the mounted
 * `SnackbarHost` takes every post into its queue.
 */
export const snackbarStore = {
  post(message: ReactNode, options?: SnackbarOptions): void {
    const post = {message, options}
    if (subscriber) subscriber(post)
    else waiting.push(post)
  },

  subscribe(next: Subscriber): () => void {
    subscriber = next
    for (const post of waiting.splice(0)) next(post)
    return () => {
      if (subscriber === next) subscriber = null
    }
  },
}
