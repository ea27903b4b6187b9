// Nothing leaves the page blank: a screen whose code does not arrive, or that throws while it
// draws, shows why in its own frame with "Reintentar", and the rest of the app keeps working.
import { Component, Suspense, type ComponentType, type ContextType, type ReactNode } from 'react';
import { describeFailure } from '../backend/errors';
import type { Unsubscribe } from '../platform/ports';
import { ErrorView } from '../ui/error_view';
import { FramedPage, LoadingIndicator, type PageFrame } from '../ui/page_scaffold';
import { ServicesContext } from '../ui/services_context';
import { ScreenCodeUnavailable, type ScreenCode } from './screen_code';

export const SIN_CODIGO = 'No se pudo cargar esta parte de la aplicación. Comprueba la conexión.';
export const SIN_DIBUJO = 'No se pudo mostrar esta parte de la aplicación.';

interface Caught {
  readonly error: unknown;
}

/**
 * Catches what its children throw while drawing. "Reintentar" draws them afresh; code that did
 * not arrive is fetched again, also by itself when the connection returns. Code that fails
 * again after a press while the device is online is taken for gone (a build replaced its
 * files): the page reloads, and the stored session brings the worker back in.
 */
export class ScreenBoundary extends Component<
  { frame: PageFrame; children: ReactNode },
  { caught: Caught | null }
> {
  static override contextType = ServicesContext;
  declare context: ContextType<typeof ServicesContext>;
  override state: { caught: Caught | null } = { caught: null };
  private retriedByHand = false;
  private stopWaiting: Unsubscribe | null = null;

  static getDerivedStateFromError(error: unknown): { caught: Caught } {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    const services = this.context;
    if (!(error instanceof ScreenCodeUnavailable)) {
      services?.log(`[Pantalla] Error al dibujar: ${describeFailure(error)}`);
      return;
    }
    services?.log(`[Pantalla] Código no disponible: ${describeFailure(error.failure)}`);
    const connectivity = services?.ports.connectivity;
    if (this.retriedByHand && connectivity?.isOnline() !== false) {
      window.location.reload();
      return;
    }
    this.stopWaiting?.();
    this.stopWaiting = connectivity?.onOnline(() => this.retry(false)) ?? null;
  }

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  private retry(byHand: boolean): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    const error = this.state.caught?.error;
    if (error instanceof ScreenCodeUnavailable) error.retry();
    this.retriedByHand = byHand;
    this.setState({ caught: null });
  }

  override render(): ReactNode {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    const text = caught.error instanceof ScreenCodeUnavailable ? SIN_CODIGO : SIN_DIBUJO;
    return (
      <FramedPage frame={this.props.frame}>
        <ErrorView text={text} onRetry={() => this.retry(true)} />
      </FramedPage>
    );
  }
}

/**
 * A route's view in its screen's frame: the frame and a progress indicator while its code is
 * on the way (or while a part of it suspends), the frame and why while it cannot draw.
 */
export function framedScreen<P extends object>(
  frame: PageFrame,
  code: ScreenCode<P>,
): ComponentType<P> {
  const waiting = (
    <FramedPage frame={frame}>
      <LoadingIndicator />
    </FramedPage>
  );
  function ScreenView(props: P) {
    const View = code.useView();
    return View === null ? waiting : <View {...props} />;
  }
  return function FramedScreen(props: P) {
    return (
      <ScreenBoundary frame={frame}>
        <Suspense fallback={waiting}>
          <ScreenView {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  };
}
