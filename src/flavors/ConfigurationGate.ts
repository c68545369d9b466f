/**
 * Holds backend requests until the configuration they go out with is settled. Closed only when
 * armed (inside a host, before its first configuration); everywhere else requests pass at once.
 */
export class ConfigurationGate {
  private armed = false;
  private open!: () => void;
  private opened = new Promise<void>((resolve) => (this.open = resolve));

  /** From now on requests wait until settle(). */
  arm(): void {
    this.armed = true;
  }

  /** The configuration is settled: waiting requests go. */
  settle(): void {
    this.armed = false;
    this.open();
  }

  /** Resolves when a request may leave. */
  passed(): Promise<void> {
    return this.armed ? this.opened : Promise.resolve();
  }

  /** Open and unarmed again (tests). */
  resetForTest(): void {
    this.open();
    this.armed = false;
    this.opened = new Promise<void>((resolve) => (this.open = resolve));
  }
}

export const configurationGate = new ConfigurationGate();
