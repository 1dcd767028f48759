export {Setup} from './Setup'
