// Instance-scoped datacenters carry the instance's own names for the shared ones of the panel.
export {Datacenter as InstanceDatacenter} from './Datacenter'
export {Datacenters as InstanceDatacenters} from './Datacenters'
export {DatacentersSingletonList as InstanceDatacentersSingletonList} from './DatacentersSingletonList'
export {Quota as TransferQuota} from './Quota'
export {QuotaDataLayer as TransferQuotaDataLayer, TRANSFER_QUOTA_KEYS} from './QuotaDataLayer'
export {Transfer} from './Transfer'
export {Transfers} from './Transfers'
