import { describe, expect, it, vi } from 'vitest';
import { WebAppExit } from './web-app-exit';

function windowDouble(opener: unknown) {
  return { opener, close: vi.fn(), history: { back: vi.fn() } };
}

describe('WebAppExit', () => {
  it.each([
    ['a window a script opened closes', {}, 1, 0],
    ['a tab the user opened goes back in its history', null, 0, 1],
  ])('%s', (_, opener, closed, back) => {
    const view = windowDouble(opener);
    new WebAppExit(view as unknown as Window).leave();
    expect([view.close.mock.calls.length, view.history.back.mock.calls.length]).toEqual([
      closed,
      back,
    ]);
  });
});
