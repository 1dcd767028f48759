export {Period as StatisticPeriod} from './Period'
export {Periods as StatisticPeriods} from './Periods'
export {Statistic} from './Statistic'
export {type StatisticStore, Stores as StatisticStores} from './Stores'
