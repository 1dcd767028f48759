export {memberAt, segment} from 'client/core'
