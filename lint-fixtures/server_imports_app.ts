// as: server/domains/vacations/vacations_text.ts
// rejects: plenzo/server-imports
import { shownDate } from '../../../src/ui/format';
// rejects: plenzo/server-imports
import { KEYS } from '../../../src/session/session_keys';
import { holidaysOf } from './holidays';
