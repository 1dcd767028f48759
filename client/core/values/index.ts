export {Address, Ip, Json, Methods, Uri, Url} from './links'
export {Name} from './Name'
export {Time, TripleSplit} from './Time'
