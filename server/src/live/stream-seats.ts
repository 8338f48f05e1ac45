/**
 * Open event streams counted per client address and in all: a stream takes a seat while it is
 * open. Counted in this process, where the connections are, so a crash leaves no seat taken.
 */
export class StreamSeats {
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(private readonly caps: { perAddress: number; total: number }) {}

  /** A seat for a stream from `address`, with its release; null when a cap is reached. */
  take(address: string): (() => void) | null {
    const held = this.perAddress.get(address) ?? 0;
    if (held >= this.caps.perAddress || this.total >= this.caps.total) return null;
    this.perAddress.set(address, held + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    };
  }
}
