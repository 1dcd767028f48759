// In a browser the panel's requests go through the page's own fetch: the status sweep of a long
// instance list sends hundreds at once, and the default transport's steps around each cost the page
// more than the requests do. Same export as requestTransport.ts.
import {Client, fetchTransport} from 'client/platform'

import {type installRequestTransport as NativeInstall} from './requestTransport'

export function installRequestTransport(): void {
  Client.setTransport(fetchTransport())
}
installRequestTransport satisfies typeof NativeInstall
