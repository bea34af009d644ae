/** One-shot timers released together: after `dispose` none is pending and none starts. */
export class TimerSet {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  after(ms: number, run: () => void): void {
    if (this.disposed) return;
    const id = setTimeout(() => {
      this.pending.delete(id);
      run();
    }, ms);
    this.pending.add(id);
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}
