// as: src/screens/shared_rows.ts
// A file in screens/ outside every screen's folder may not reach into one.
// rejects: plenzo/screen-imports
import { _fmtDia } from './historial/historial_format';
import { shownDate } from '../ui/format';
