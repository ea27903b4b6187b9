// Open push channels, counted per client address and in all, so that no client can hold them all.

export class ChannelSlots {
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly maxPerAddress: number,
    private readonly maxTotal: number,
  ) {}

  /** A slot for one channel from this address, with its release; null when the address or the server is full. */
  take(address: string): (() => void) | null {
    const held = this.perAddress.get(address) ?? 0;
    if (held >= this.maxPerAddress || this.total >= this.maxTotal) return null;
    this.perAddress.set(address, held + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = this.perAddress.get(address)! - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    };
  }
}
