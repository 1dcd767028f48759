export {Event, type EventId} from './Event'
export {Events} from './Events'
