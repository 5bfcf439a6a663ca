// Keeps the latest props of each mounted instance of a faked component.
export class ComponentRegistry<P> {
  private readonly live = new Map<number, P>();
  private nextId = 1;
  /** How many instances were ever mounted (a remount counts again). */
  mounts = 0;

  newId(): number {
    return this.nextId++;
  }

  update(id: number, props: P): void {
    this.live.set(id, props);
  }

  mount(): void {
    this.mounts += 1;
  }

  unmount(id: number): void {
    this.live.delete(id);
  }

  /** Props of every mounted instance, oldest first. */
  get all(): P[] {
    return [...this.live.values()];
  }

  /** Props of the most recently mounted instance. */
  get current(): P {
    const all = this.all;
    const p = all[all.length - 1];
    if (!p) throw new Error('no instance is mounted');
    return p;
  }

  get isMounted(): boolean {
    return this.live.size > 0;
  }

  reset(): void {
    this.live.clear();
    this.mounts = 0;
  }
}
