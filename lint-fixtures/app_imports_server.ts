// as: src/screens/vacaciones/vacaciones_rules.ts
// rejects: plenzo/demo-backend-imports
import { diasEntre } from '../../../server/domains/calendar_days';
// rejects: plenzo/demo-backend-imports
import type { Settings } from '../../../server/settings';
