// as: src/screens/historial/historial_screen.test.tsx
import { render } from '@testing-library/react';
import { createTestServices, flush } from '../../ui/kit/test_services';
import { HistorialScreen } from './historial_screen';
import { _HistorialScreenState } from './historial_screen_state';
import { DIAS } from './historial_fixtures';
