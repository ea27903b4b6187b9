import Box from '@mui/material/Box';
import { Suspense, type ComponentType } from 'react';
import { BottomBar } from '../../ui/bottom_bar';
import { LoadingPage } from '../../ui/navigator_host';
import { useScreenState } from '../../ui/kit/use_screen_state';
import type { AppServices } from '../../ui/services';
import { useServices } from '../../ui/services_context';
import { badgeText } from '../../ui/vacation_states';
import { _HomeScreenState } from './home_screen_state';
import horarioIcon from '../../../assets/icon/horario.png';
import vacacionesIcon from '../../../assets/icon/vacaciones.png';
import usuarioIcon from '../../../assets/icon/usuario.png';
import avisosIcon from '../../../assets/icon/avisos.png';
import cerrarIcon from '../../../assets/icon/cerrar.png';

const ITEMS = [
  { label: 'Horario', icon: horarioIcon },
  { label: 'Vacaciones', icon: vacacionesIcon },
  { label: 'Trabajador', icon: usuarioIcon },
  { label: 'Avisos', icon: avisosIcon },
  { label: 'Cerrar sesión', icon: cerrarIcon },
] as const;

function icon(src: string) {
  return <img src={src} width={50} height={50} alt="" draggable={false} />;
}

/** The "Vacaciones" icon with its pill badge over the top-right corner. */
export function _vacacionesIconWithBadge(count: number) {
  const text = badgeText(count);
  if (text === null) return icon(vacacionesIcon);
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50 }}>
      {icon(vacacionesIcon)}
      <Box
        component="span"
        data-testid="vacaciones-badge"
        sx={{
          position: 'absolute',
          top: -2,
          right: -2,
          minWidth: 20,
          minHeight: 16,
          boxSizing: 'border-box',
          px: '6px',
          py: '2px',
          borderRadius: '12px',
          // CSS red carries white text at 4:1; #EE0000 is the nearest red that reaches 4.5:1.
          bgcolor: '#EE0000',
          boxShadow: '0 1px 2px rgba(0,0,0,0.26)',
          color: '#fff',
          fontWeight: 700,
          fontSize: 10,
          lineHeight: '12px',
          textAlign: 'center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** A tab as the routes give it: its view, and what readies it before it shows. */
export interface TabScreen {
  readonly View: ComponentType;
  readonly code: { preload(): Promise<void>; isLoaded(): boolean };
  /** Sends the tab's first requests and fetches its code, as the press on it is made. */
  prepare(services: AppServices): void;
}

/**
 * `tabs`: the tab screens by tab index; `warmUp` fetches every screen's code. Both are passed
 * in by the routes.
 */
export function HomeScreen({ tabs, warmUp }: { tabs: readonly TabScreen[]; warmUp: () => void }) {
  const services = useServices();
  const state = useScreenState(
    () => new _HomeScreenState(services, (index) => tabs[index]?.prepare(services), warmUp),
  );
  const Tab = tabs[state._selectedIndex]!.View;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Keyed by tab: another tab discards the shown screen and opens the new one afresh.
            The boundary is keyed too: a boundary that suspends on a new tab would keep the old
            one mounted, hidden, with its loads and actions still running. */}
        <Suspense key={state._selectedIndex} fallback={<LoadingPage />}>
          <Tab />
        </Suspense>
      </Box>
      <BottomBar
        label="Menú principal"
        items={ITEMS.map((item, index) => ({
          label: item.label,
          icon: index === 1 ? _vacacionesIconWithBadge(state._pendingVacaciones) : icon(item.icon),
        }))}
        selected={state._selectedIndex}
        onSelect={(index) => state._onItemTapped(index)}
      />
    </Box>
  );
}
