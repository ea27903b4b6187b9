// as: server/clock/clock_board.ts
// rejects: plenzo/shared-server-imports
import { memberRecord } from '../domains/team/team_rules';
// rejects: plenzo/shared-server-imports
import { DOMAINS } from '../domains/domain_list';
import type { DomainContext } from '../domain';
import { holidayCalendar } from '../days/holidays';
