import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { OverlayContent, OverlayContentHost } from './overlay-content-host';
import type { BlockingOverlayOptions, OverlayHandle, OverlayHost } from './screen-context';
import styles from './global-overlay-host.module.css';

type OverlayEntry =
  | { readonly id: number; readonly kind: 'blocking'; readonly options: BlockingOverlayOptions }
  | { readonly id: number; readonly kind: 'content'; readonly content: OverlayContent };

/**
 * The application-wide overlay above every route: code anywhere inserts an overlay without a
 * screen's context, and only the holder of its handle removes it. Blocking overlays and the
 * kit's dialogs, toasts and sheets share it, the latest on top; the system back action goes to
 * the topmost entry that takes it. `GlobalOverlayView` shows what is inserted.
 */
export class GlobalOverlayHost implements OverlayHost, OverlayContentHost {
  /** The host the root view shows. */
  static readonly instance = new GlobalOverlayHost();

  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get overlays(): readonly OverlayEntry[] {
    return this.entries;
  }

  insert(options: BlockingOverlayOptions): OverlayHandle {
    return this.add({ id: this.nextId++, kind: 'blocking', options });
  }

  show(content: OverlayContent): OverlayHandle {
    return this.add({ id: this.nextId++, kind: 'content', content });
  }

  /**
   * Hands the system back action to the topmost entry that takes it; a blocking overlay takes
   * it and does nothing. False when no entry took it, so that the routes may.
   */
  back(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      if (entry.kind === 'blocking') return true;
      if (entry.content.onBack) {
        entry.content.onBack();
        return true;
      }
    }
    return false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private add(entry: OverlayEntry): OverlayHandle {
    this.update([...this.entries, entry]);
    return {
      remove: () => this.update(this.entries.filter((other) => other !== entry)),
    };
  }

  private update(entries: readonly OverlayEntry[]): void {
    if (entries.length === this.entries.length && entries.every((e, i) => e === this.entries[i]))
      return;
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

const OverlayHostScope = createContext<GlobalOverlayHost>(GlobalOverlayHost.instance);

/** Makes `host` the overlay of everything below (a test's own host; the app keeps the one). */
export const OverlayHostProvider = OverlayHostScope;

/** The overlay host of the root view. */
export function useOverlayHost(): GlobalOverlayHost {
  return useContext(OverlayHostScope);
}

/**
 * Shows the overlays of `host` above everything rendered before it. The keyboard's Escape is the
 * system back action wherever back goes: `back` (the navigator's, which offers it to the
 * overlays first and then to the top page), or the overlays' own without one. A key held down
 * goes back once.
 */
export function GlobalOverlayView({
  host: given,
  back,
}: {
  host?: GlobalOverlayHost;
  /** The system back action; whether anything took it. */
  back?: () => boolean;
}) {
  const scoped = useOverlayHost();
  const host = given ?? scoped;
  const overlays = useSyncExternalStore(host.subscribe, () => host.overlays);
  const latestBack = useRef(back);
  latestBack.current = back;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      const systemBack = latestBack.current ?? (() => host.back());
      if (systemBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [host]);
  return (
    <>
      {overlays.map((entry) =>
        entry.kind === 'content' ? (
          <OverlayContentView key={entry.id} content={entry.content} />
        ) : (
          <div
            key={entry.id}
            className={styles.barrier}
            style={{ background: entry.options.barrierColor }}
            data-testid="blocking_overlay"
          >
            <div
              id={`blocking_overlay_${entry.id}`}
              role="alertdialog"
              aria-modal="true"
              aria-labelledby={`blocking_overlay_${entry.id}`}
              className={styles.dialog}
            >
              {entry.options.title !== null && (
                <h2 className={styles.title}>{entry.options.title}</h2>
              )}
              <p className={styles.text}>{entry.options.text}</p>
            </div>
          </div>
        ),
      )}
    </>
  );
}

function OverlayContentView({ content }: { content: OverlayContent }) {
  return <div className={styles.layer}>{content.render()}</div>;
}
