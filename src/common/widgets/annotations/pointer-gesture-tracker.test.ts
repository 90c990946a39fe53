import { describe, expect, it } from 'vitest';
import { Offset } from './offset';
import { PointerGestureTracker } from './pointer-gesture-tracker';

function tracked() {
  const events: string[] = [];
  const at = (p: Offset) => `${p.x},${p.y}`;
  const tracker = new PointerGestureTracker({
    tapDown: (p) => events.push(`tap ${at(p)}`),
    scaleStart: (p) => events.push(`start ${at(p)}`),
    scaleUpdate: (scale, p) => events.push(`update ${scale} ${at(p)}`),
  });
  return { tracker, events };
}

const p = (x: number, y: number) => new Offset(x, y);

describe('PointerGestureTracker', () => {
  it('taps where a pointer went down when it moved no further than a finger wobbles', () => {
    const { tracker, events } = tracked();
    tracker.pointerDown(1, p(100, 100), 'touch');
    tracker.pointerMove(1, p(110, 108));
    tracker.pointerUp(1);
    expect(events).toEqual(['tap 100,100']);
  });

  it('drags once a pointer moves further, with no tap', () => {
    const { tracker, events } = tracked();
    tracker.pointerDown(1, p(100, 100), 'mouse');
    tracker.pointerMove(1, p(103, 100));
    tracker.pointerMove(1, p(150, 120));
    tracker.pointerUp(1);
    expect(events).toEqual(['start 103,100', 'update 1 103,100', 'update 1 150,120']);
  });

  it('pinches with two pointers by how far they spread, around their centre', () => {
    const { tracker, events } = tracked();
    tracker.pointerDown(1, p(100, 200), 'touch');
    tracker.pointerDown(2, p(200, 200), 'touch');
    tracker.pointerMove(1, p(50, 200));
    tracker.pointerMove(2, p(250, 200));
    tracker.pointerUp(1);
    tracker.pointerUp(2);
    expect(events).toEqual([
      'start 150,200',
      'update 1.5 125,200',
      'update 2 150,200',
      // The finger left: the gesture goes on from the other one.
      'start 250,200',
    ]);
  });

  it('starts again when a second finger joins a drag', () => {
    const { tracker, events } = tracked();
    tracker.pointerDown(1, p(0, 0), 'touch');
    tracker.pointerMove(1, p(40, 0));
    tracker.pointerDown(2, p(40, 100), 'touch');
    tracker.pointerMove(2, p(40, 200));
    expect(events).toEqual(['start 40,0', 'update 1 40,0', 'start 40,50', 'update 2 40,100']);
  });

  it('makes no tap of a cancelled pointer, nor of pointers it never saw go down', () => {
    const { tracker, events } = tracked();
    tracker.pointerDown(1, p(10, 10), 'touch');
    tracker.pointerCancel(1);
    tracker.pointerMove(7, p(50, 50));
    tracker.pointerUp(7);
    expect(events).toEqual([]);
  });

  it('takes a trackpad pinch as a gesture of its own, and not while a pointer is down', () => {
    const { tracker, events } = tracked();
    tracker.trackpadPinch(p(30, 40), 1.1);
    tracker.pointerDown(1, p(0, 0), 'mouse');
    tracker.trackpadPinch(p(30, 40), 1.1);
    expect(events).toEqual(['start 30,40', 'update 1.1 30,40']);
  });
});
