import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../testing/widget-test-scope';
import { DebounceButton } from './debounce-button';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function tapButton() {
  fireEvent.click(screen.getByTestId('button'));
}

/** Advances the fake clock inside `act`, so that the button's state changes are rendered. */
function advance(clock: { advance(ms: number): Promise<void> }, ms: number) {
  return act(() => clock.advance(ms));
}

describe('DebounceButton', () => {
  it.each([
    { debounce: true, readyAfter: 2500 },
    { debounce: false, readyAfter: 2000 },
  ])(
    'with debounce $debounce ignores taps until $readyAfter ms after a tap whose action takes 2 s',
    async ({ debounce, readyAfter }) => {
      let calls = 0;
      const { clock } = renderWidget(
        <DebounceButton
          semanticsId="button"
          debounce={debounce}
          onPressed={() => {
            calls++;
            return clock.delay(2000);
          }}
        >
          go
        </DebounceButton>,
      );

      tapButton();
      tapButton();
      expect(calls).toBe(1);
      await advance(clock, readyAfter - 1);
      tapButton();
      expect(calls).toBe(1);
      await advance(clock, 1);
      tapButton();
      expect(calls).toBe(2);
    },
  );

  it('takes a tap 500 ms after a synchronous action, not 499 ms after', async () => {
    const action = vi.fn();
    const { clock } = renderWidget(
      <DebounceButton semanticsId="button" onPressed={action}>
        go
      </DebounceButton>,
    );
    tapButton();
    await advance(clock, 499);
    tapButton();
    expect(action).toHaveBeenCalledTimes(1);
    await advance(clock, 1);
    tapButton();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    { kind: 'rejects', action: () => Promise.reject(new Error('boom')) },
    {
      kind: 'throws',
      action: () => {
        throw new Error('boom');
      },
    },
  ])(
    'is ready again at once when its action $kind, and passes the failure on',
    async ({ action }) => {
      const reported: unknown[] = [];
      vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
      const pressed = vi.fn(action);
      renderWidget(
        <DebounceButton semanticsId="button" onPressed={pressed}>
          go
        </DebounceButton>,
      );
      await act(async () => tapButton());
      await act(async () => tapButton());
      expect(pressed).toHaveBeenCalledTimes(2);
      expect(reported.map((error) => (error as Error).message)).toEqual(['boom', 'boom']);
    },
  );

  it('takes no pointers without an action', () => {
    renderWidget(<DebounceButton semanticsId="button">go</DebounceButton>);
    const button = screen.getByTestId('button');
    expect(button).toHaveProperty('disabled', true);
    expect(button.className).toMatch(/inert/);
  });

  it('forgets its pending debounce when it goes away', async () => {
    const { clock, view } = renderWidget(
      <DebounceButton semanticsId="button" onPressed={() => {}}>
        go
      </DebounceButton>,
    );
    tapButton();
    expect(clock.pendingTimerCount).toBe(1);
    view.unmount();
    expect(clock.pendingTimerCount).toBe(0);
  });
});
