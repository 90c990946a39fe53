import { useSyncExternalStore } from 'react';
import type { BlockingOverlayOptions, OverlayHandle, OverlayHost } from './screen-context';
import styles from './global-overlay-host.module.css';

interface OverlayEntry {
  readonly id: number;
  readonly options: BlockingOverlayOptions;
}

/**
 * The application-wide overlay above every route: code anywhere inserts an overlay without a
 * screen's context, and only the holder of its handle removes it. `GlobalOverlayView` shows what
 * is inserted, the latest on top.
 */
export class GlobalOverlayHost implements OverlayHost {
  /** The host the root view shows. */
  static readonly instance = new GlobalOverlayHost();

  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get overlays(): readonly OverlayEntry[] {
    return this.entries;
  }

  insert(options: BlockingOverlayOptions): OverlayHandle {
    const entry: OverlayEntry = { id: this.nextId++, options };
    this.update([...this.entries, entry]);
    return {
      remove: () => this.update(this.entries.filter((other) => other !== entry)),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(entries: readonly OverlayEntry[]): void {
    if (entries.length === this.entries.length && entries.every((e, i) => e === this.entries[i]))
      return;
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Shows the overlays of `host` above everything rendered before it. */
export function GlobalOverlayView({
  host = GlobalOverlayHost.instance,
}: {
  host?: GlobalOverlayHost;
}) {
  const overlays = useSyncExternalStore(host.subscribe, () => host.overlays);
  return (
    <>
      {overlays.map(({ id, options }) => (
        <div
          key={id}
          className={styles.barrier}
          style={{ background: options.barrierColor }}
          data-testid="blocking_overlay"
        >
          <div role="alertdialog" aria-modal="true" className={styles.dialog}>
            {options.title !== null && <h2 className={styles.title}>{options.title}</h2>}
            <p className={styles.text}>{options.text}</p>
          </div>
        </div>
      ))}
    </>
  );
}
