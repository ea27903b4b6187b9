// as: src/screens/resumen/resumen_screen_state.ts
import { ScreenState } from '../../ui/kit/screen_state';

export class _CheckedByHand extends ScreenState {
  done = false;

  /**
   * Returns early once `mounted` is false, so a late call leaves `done` false and never reaches
   * setState.
   */
  finish(): void {
    // rejects: no-restricted-syntax
    if (!this.mounted) return;
    this.setState(() => (this.done = true));
  }

  shown(): boolean {
    // rejects: no-restricted-syntax
    const { mounted } = this;
    // rejects: no-restricted-syntax
    return mounted && this['mounted'];
  }
}
