// Navigation as the state classes see it. The view side lives in navigator_host.tsx.
import type { CalendarDate } from './format';

/** Every screen that can be opened, with the arguments it takes. */
export interface RouteArgs {
  inicio: Record<string, never>;
  login: { skipRestore?: boolean };
  home: Record<string, never>;
  historial: Record<string, never>;
  resumen: Record<string, never>;
  mi_equipo: Record<string, never>;
  /** The year's holidays, as the notices loaded them. */
  calendario_laboral: { festivos?: readonly CalendarDate[] };
}

export type RouteName = keyof RouteArgs;

export interface Page<R extends RouteName = RouteName> {
  readonly key: number;
  readonly route: R;
  readonly args: RouteArgs[R];
}

export interface Navigator {
  /** Opens a page on top; the pages below stay mounted and keep their timers. */
  push<R extends RouteName>(route: R, args?: RouteArgs[R]): void;
  /** Replaces the top page; back never returns to it. */
  replace<R extends RouteName>(route: R, args?: RouteArgs[R]): void;
  /** Opens a page and removes every other one. */
  openAndRemoveAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void;
  /** Closes the top page; false when it is the only one. */
  pop(): boolean;
}

/** The one button a snack bar may offer; pressing it also closes the snack bar. */
export interface SnackAction {
  label: string;
  onPress(): void;
}

export interface SnackBar {
  /**
   * Shows a message for 4 seconds, or 10 with an action, so that there is time to reach it; a
   * new one replaces the one shown.
   */
  show(text: string, action?: SnackAction): void;
}

export interface ConfirmRequest {
  title: string;
  text: string;
  cancel: string;
  accept: string;
}

export interface Dialogs {
  /** True only when the user accepts; any other dismissal answers false. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}
