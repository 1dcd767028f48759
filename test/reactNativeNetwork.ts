// Networking under the jest-expo preset, for screen tests and the library's tests on the phone's runtime.
import axios from 'axios'

// This environment resolves axios to its browser build, and React Native's XMLHttpRequest needs the
// native networking module, which it only pretends to have: requests would never be answered. The Node
// build on its HTTP adapter reaches the fake panel over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'))
axios.defaults.adapter = 'http'

// The relay client's browser bundle is an ES module, which this environment does not load; its Node
// build works here.
jest.mock('mqtt', () => jest.requireActual('mqtt/index'))
