// Connected game clients, named apart from the account model's clients.
export {Action as ConnectedClientAction} from './Action'
export {
  Client as ConnectedClient,
  type ClientActionRecord as ConnectedClientActionRecord,
  type ClientId as ConnectedClientId,
  type ClientRecord as ConnectedClientRecord,
} from './Client'
export {ClientDataLayer as ConnectedClientDataLayer} from './ClientDataLayer'
export {Clients as InstanceClients} from './Clients'
export {ClientsSingletonList as ConnectedClientsSingletonList} from './ClientsSingletonList'
export {ConnectedClients} from './ConnectedClients'
