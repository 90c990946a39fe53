/** The selected tab of the visit screen, among a fixed number of tabs. */
export class VisitTabController {
  private selected = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this.selected;
  }

  select(index: number): void {
    if (index === this.selected || index < 0 || index >= this.length) return;
    this.selected = index;
    for (const listener of [...this.listeners]) listener();
  }

  /** Hears every change of the selected tab; returns the end of the subscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Tasks, result and, once the visit's KPIs are loaded, KPI. */
export const TASKS_TAB = 0;
export const RESULT_TAB = 1;
export const KPI_TAB = 2;
