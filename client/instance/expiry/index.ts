export {Expiry} from './Expiry'
