// Every domain of the API, in seed order.
import type { Domain } from '../domain';
import { calendarDomain } from './calendar/calendar_routes';
import { recordsDomain } from './records/records_routes';
import { sessionDomain } from './session/session_routes';
import { summariesDomain } from './summaries/summaries_routes';
import { teamDomain } from './team/team_routes';
import { vacationsDomain } from './vacations/vacations_routes';
import { workdayDomain } from './workday/workday_routes';
import { workerDataDomain } from './worker_data/worker_data_routes';

/**
 * Seeds run in this order, so a domain whose seed reads another's rows must come after it. The
 * calendar has neither tables nor a seed, so its position does not affect the seeding.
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
