export {Aesthetics} from './Aesthetics'
export {Service} from './Service'
