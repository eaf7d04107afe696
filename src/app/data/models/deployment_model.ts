/*
 * Decodes the deployment reply into nested records: the current deployment with its details and
 * shift schedule, and a list of past ones. `DeploymentResponse` is the outermost record, and each
 * nested field hands its part of the JSON to the record named there. Field kinds decide what input
 * is accepted, while `writeOrder`, where given, sets the order of the written keys.
 */
import { bool, dateTime, int, list, model, record, text } from '../codec';

/**
 * `writeOrder` repeats the seven field names with `company_name` moved up to second place, so keep
 * both lists in step when a field changes.
 */
export class DeploymentDetails extends model(
  'DeploymentDetails',
  {
    status: int,
    date_deployed: text,
    start_date: text,
    company_name: text,
    duration: text,
    latitude: text,
    longitude: text,
  },
  {
    writeOrder: [
      'status',
      'company_name',
      'date_deployed',
      'start_date',
      'duration',
      'latitude',
      'longitude',
    ],
  },
) {}

export class Schedule extends model('Schedule', {
  shift_name: text,
  clock_in: text,
  clock_out: text,
}) {}

export class CurrentDeployment extends model('CurrentDeployment', {
  details: record(DeploymentDetails),
  schedule: record(Schedule),
}) {}

/** An earlier deployment; its `status` is a text, unlike the current one's. */
export class DeploymentHistory extends model(
  'DeploymentHistory',
  {
    id: int,
    client_id: text,
    employee_id: text,
    hours: text,
    validity_period: text,
    resumption_time: text,
    status: text,
    company_name: text,
    deployed_by: text,
    created_at: dateTime,
    updated_at: dateTime,
  },
  {
    writeOrder: [
      'id',
      'client_id',
      'employee_id',
      'company_name',
      'hours',
      'validity_period',
      'resumption_time',
      'status',
      'deployed_by',
      'created_at',
      'updated_at',
    ],
  },
) {}

/** The `data` object of "deployment". */
export class DeploymentResponse extends model('DeploymentResponse', {
  has_active_deployment: bool,
  current: record(CurrentDeployment),
  history: list(record(DeploymentHistory)),
}) {}
