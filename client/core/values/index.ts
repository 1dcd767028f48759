export {Address, Ip, Json, Methods, Uri, uriOf, Url} from './links'
export {Name} from './Name'
export {Time, TripleSplit} from './Time'
