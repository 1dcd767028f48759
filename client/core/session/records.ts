// Reading answers and building paths: shared with the rest of the library.
export {memberAt, segment} from 'client/platform'
