// The whole request client suite again, this time over the platform's own fetch, as the web build sends
// its requests (Node has one of its own).
import {Client} from './Client'
import {fetchTransport} from './transport'

Client.setTransport(fetchTransport())

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./Client.test')
