// In the browser the app is its own page: a page address such as "/instance/12" stands for the
// app link "vantorelgo://instance/12". The platform's URL events on the web follow window
// messages rather than navigation, so this reads the page address and history moves directly.
import {APP_SCHEME, type LinkingApi, oncePerLaunch} from 'app/platform/linkingApi'

export {APP_SCHEME} from 'app/platform/linkingApi'

/** The app link a page address of this origin stands for, or null for the bare start page. */
export function pageToAppLink(href: string, origin: string): string | null {
  if (href.toLowerCase().startsWith(APP_SCHEME)) return href
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  if (url.origin !== origin || url.pathname === '/' || url.pathname === '') return null
  return APP_SCHEME + url.pathname.replace(/^\/+/, '')
}

function currentPageLink(): string | null {
  if (typeof window === 'undefined') return null
  return pageToAppLink(window.location.href, window.location.origin)
}

export const linking: LinkingApi = {
  takeLaunchURL: oncePerLaunch(async () => currentPageLink()),
  canOpenURL: async url => url.toLowerCase().startsWith(APP_SCHEME),
  addUrlListener(callback) {
    if (typeof window === 'undefined') return {remove() {}}
    const onPop = () => {
      const link = currentPageLink()
      if (link) callback(link)
    }
    window.addEventListener('popstate', onPop)
    return {remove: () => window.removeEventListener('popstate', onPop)}
  },
}

linking satisfies LinkingApi
