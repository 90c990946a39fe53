import { describe, expect, it } from 'vitest';
import { WebHaptics } from './web-haptics';

describe('WebHaptics', () => {
  it('vibrates briefly where the browser can', () => {
    const calls: unknown[] = [];
    const lines: string[] = [];
    // `push` returns the new length, so this yields true, as `navigator.vibrate` does when it
    // accepts a pattern.
    const vibrate = (pattern: unknown) => calls.push(pattern) > 0;
    const haptics = new WebHaptics((l) => lines.push(l), {
      vibrate,
    } as Pick<Navigator, 'vibrate'>);
    haptics.heavyImpact();
    haptics.heavyImpact();
    expect(calls).toEqual([20, 20]);
    expect(lines).toEqual([]);
  });

  it('is a no-op without vibration, said once', () => {
    const lines: string[] = [];
    // An empty object is passed because `undefined` would select the default, the global
    // navigator.
    const haptics = new WebHaptics((l) => lines.push(l), {} as Pick<Navigator, 'vibrate'>);
    haptics.heavyImpact();
    haptics.heavyImpact();
    expect(lines).toHaveLength(1);
  });
});
