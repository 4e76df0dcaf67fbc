/** A point that stays closed after `hold()` until the returned release function is called. */
export class Gate {
  private opened: Promise<void> = Promise.resolve();

  /** Closes the gate; whatever awaits `passed()` from now on waits for the release. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.opened = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  passed(): Promise<void> {
    return this.opened;
  }
}
