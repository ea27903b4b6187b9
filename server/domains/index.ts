// Every domain of the API, in seed order.
import type { Domain } from '../domain';
import { calendarDomain } from './calendar';
import { recordsDomain } from './records';
import { sessionDomain } from './session';
import { summariesDomain } from './summaries';
import { teamDomain } from './team';
import { vacationsDomain } from './vacations';
import { workdayDomain } from './workday';
import { workerDataDomain } from './worker_data';

/**
 * Moving an entry changes when its seed runs: a domain whose seed reads rows that another one
 * writes has to stay after it.
 */
export const DOMAINS: readonly Domain[] = [
  sessionDomain,
  workdayDomain,
  recordsDomain,
  summariesDomain,
  teamDomain,
  vacationsDomain,
  calendarDomain,
  workerDataDomain,
];
