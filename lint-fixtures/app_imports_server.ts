// as: src/screens/vacaciones_rules.ts
// rejects: plenzo/app-imports
import { diasEntre } from '../../server/domains/calendar_days';
// rejects: plenzo/app-imports
import type { Settings } from '../../server/settings';
