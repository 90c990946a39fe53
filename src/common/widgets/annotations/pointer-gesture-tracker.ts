import { Offset } from './offset';

/** What the tracker makes of the pointers: taps and one continuous scale gesture at a time. */
export interface PointerGestureHandlers {
  /** A tap at `position` (where its pointer went down). */
  tapDown(position: Offset): void;
  /** A drag or pinch begins (or begins again after a pointer joined or left) at `focalPoint`. */
  scaleStart(focalPoint: Offset): void;
  /** The gesture's scale since its start (1 for one pointer) and its current focal point. */
  scaleUpdate(scale: number, focalPoint: Offset): void;
}

export type PointerKind = 'mouse' | 'pen' | 'touch';

/** How far a pointer may move before a tap becomes a drag: a finger is less precise. */
function slopOf(kind: PointerKind): number {
  return kind === 'touch' ? 18 : 2;
}

/**
 * Turns pointer events (view coordinates) into gestures. One pointer that goes up near where it
 * went down is a tap; one that moves further drags; two or more pinch, scaling by how far they
 * spread from their centre. A pointer joining or leaving starts the gesture again from where the
 * pointers are, so nothing jumps. A trackpad pinch is a scale gesture of its own.
 */
export class PointerGestureTracker {
  private readonly pointers = new Map<number, Offset>();
  private tap: { readonly id: number; readonly at: Offset; readonly kind: PointerKind } | null =
    null;
  private scaling = false;
  private startSpan = 0;

  constructor(private readonly handlers: PointerGestureHandlers) {}

  /** Whether a drag or pinch is under way. */
  get isScaling(): boolean {
    return this.scaling;
  }

  pointerDown(id: number, position: Offset, kind: PointerKind): void {
    this.pointers.set(id, position);
    if (this.pointers.size === 1 && !this.scaling) {
      this.tap = { id, at: position, kind };
      return;
    }
    this.tap = null;
    this.begin();
  }

  pointerMove(id: number, position: Offset): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    if (this.scaling) {
      this.update();
      return;
    }
    const tap = this.tap;
    if (tap !== null && distance(tap.at, position) > slopOf(tap.kind)) {
      // The drag begins where the pointer is now, and the view hears of it at once.
      this.tap = null;
      this.begin();
      this.update();
    }
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    const tap = this.tap;
    this.tap = null;
    if (tap !== null && tap.id === id && !this.scaling) {
      this.handlers.tapDown(tap.at);
      return;
    }
    this.continueWithRemaining();
  }

  /** The platform took the pointer away (a system gesture, a lost capture): no tap. */
  pointerCancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.tap = null;
    this.continueWithRemaining();
  }

  /** A trackpad pinch step by `scale` around `focalPoint`; ignored while pointers are down. */
  trackpadPinch(focalPoint: Offset, scale: number): void {
    if (this.pointers.size > 0) return;
    this.handlers.scaleStart(focalPoint);
    this.handlers.scaleUpdate(scale, focalPoint);
  }

  private continueWithRemaining(): void {
    if (!this.scaling) return;
    if (this.pointers.size > 0) this.begin();
    else this.scaling = false;
  }

  private begin(): void {
    this.scaling = true;
    this.startSpan = this.span();
    this.handlers.scaleStart(this.focalPoint());
  }

  private update(): void {
    const scale = this.startSpan > 0 ? this.span() / this.startSpan : 1;
    this.handlers.scaleUpdate(scale, this.focalPoint());
  }

  private focalPoint(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    return new Offset(x / this.pointers.size, y / this.pointers.size);
  }

  /** The pointers' mean distance from their centre. */
  private span(): number {
    if (this.pointers.size < 2) return 0;
    const centre = this.focalPoint();
    let total = 0;
    for (const p of this.pointers.values()) total += distance(p, centre);
    return total / this.pointers.size;
  }
}

function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
