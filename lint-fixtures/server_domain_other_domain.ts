// as: server/domains/team/team_board.ts
// rejects: plenzo/domain-imports
import { periodSummary } from '../summaries/summaries_rules';
// rejects: plenzo/domain-imports
import { VacationDesk } from '../../domains/vacations/vacations_requests';
// rejects: plenzo/domain-imports
const lazy = () => import('../session/session_store');
import { lastWeekIncidents } from '../../clock/clock_periods';
import { holidayCalendar } from '../../days/holidays';
import type { Domain } from '../domain';
import { memberPage } from './team_store';
