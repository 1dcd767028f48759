export {Countries} from './Countries'
export {Country} from './Country'
