// as: src/session/session_service.test.ts
// The layer's tests may use the fake AppServices, and still no other ui piece or screen.
import { createTestServices, flush } from '../ui/kit/test_services';
// rejects: plenzo/session-imports
import { RecordingSnackBar } from '../ui/snack_bar_host';
// rejects: plenzo/session-imports
import { NOW } from '../screens/login/login_fixtures';
