// Task actions and their parameters carry the schedule's name, apart from the commerce model's actions and
// the request parameters.
export {Action as ScheduleTaskAction} from './Action'
export {Actions as ScheduleTaskActions} from './Actions'
export {ScheduleNotFoundError, ScheduleTaskTimeOffsetTooLongError} from './errors'
export {ExecutionManager} from './ExecutionManager'
export {Expression} from './Expression'
export {
  BooleanParameter,
  NumericParameter,
  Parameter as ScheduleTaskParameter,
  StringParameter,
} from './Parameter'
export {ParameterCollection} from './ParameterCollection'
export {Parameters as ScheduleTaskParameters} from './Parameters'
export {Schedule} from './Schedule'
export {ScheduleDataLayer} from './ScheduleDataLayer'
export {
  type ParameterRecord,
  SCHEDULE_KEYS,
  type ScheduleId,
  type ScheduleRecord,
  type TaskEntry,
  type TaskId,
  type TaskRecord,
} from './scheduleRecord'
export {Schedules} from './Schedules'
export {Task} from './Task'
export {type CreateTaskOptions, Tasks} from './Tasks'
