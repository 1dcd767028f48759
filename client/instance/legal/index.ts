export {Agreement, type AgreementId} from './Agreement'
export {Agreements} from './Agreements'
export {AgreementsCachedList} from './AgreementsCachedList'
export {Legal} from './Legal'
