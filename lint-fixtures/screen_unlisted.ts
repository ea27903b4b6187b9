// as: src/screens/shared_rows.ts
// A file in screens/ that belongs to no listed screen may not reach into one.
// rejects: plenzo/screen-imports
import { _fmtDia } from './historial_format';
import { shownDate } from '../ui/format';
