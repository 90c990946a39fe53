import { useSyncExternalStore } from 'react';

/** The selected tab of a screen with tabs (the visit screen, a task screen), among a fixed number. */
export class TabController {
  private selected: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.selected = initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
  }

  /** A controller for `length` tabs that keeps the selection of `previous` while it still fits. */
  static after(previous: TabController | null, length: number): TabController {
    return new TabController(length, previous?.index ?? 0);
  }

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

  dispose(): void {
    this.listeners.clear();
  }
}

/** The controller's selected index, redrawn on each change. */
export function useSelectedTab(controller: TabController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
}
