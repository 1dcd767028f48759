// The whole connection suite again, this time over the platform WebSocket path that the browser and the
// phone take (Node has no WebSocket of its own here; the ws package speaks the same interface).
import {WebSocket} from 'ws'

const global = globalThis as {WebSocket?: unknown}
global.WebSocket = WebSocket

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./MqttConnection.test')
