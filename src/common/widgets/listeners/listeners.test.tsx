import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppResumeListenerWidget } from './app-resume-listener-widget';
import { KeepKeyboardOnResumeTextField } from './keep-keyboard-on-resume-text-field';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

afterEach(() => {
  cleanup();
  visibility = 'visible';
});

/** What the browser does as the user leaves and returns to the tab, or the page cache. */
const moves = {
  hide: () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  show: () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  pageHide: () => window.dispatchEvent(new Event('pagehide')),
  pageShow: () => window.dispatchEvent(new Event('pageshow')),
};

function play(...steps: (keyof typeof moves)[]) {
  act(() => steps.forEach((step) => moves[step]()));
}

describe('AppResumeListenerWidget', () => {
  it.each([
    ['a hide alone', ['hide'], 0],
    ['a return to visibility', ['hide', 'show'], 1],
    ['two returns', ['hide', 'show', 'hide', 'show'], 2],
    [
      'a return from the page cache, with its visibility event too',
      ['hide', 'pageHide', 'pageShow', 'show'],
      1,
    ],
    ['a visibility event while already visible', ['show', 'pageShow'], 0],
  ] as const)('calls back on %s', (_, steps, calls) => {
    let resumed = 0;
    render(
      <AppResumeListenerWidget onResume={() => resumed++}>
        <p>child</p>
      </AppResumeListenerWidget>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    play(...steps);
    expect(resumed).toBe(calls);
  });

  it('calls the latest callback, and none after it has left the view tree', () => {
    const calls: string[] = [];
    function Host({ label, shown }: { readonly label: string; readonly shown: boolean }) {
      return shown ? <AppResumeListenerWidget onResume={() => calls.push(label)} /> : null;
    }
    const view = render(<Host label="first" shown />);
    view.rerender(<Host label="second" shown />);
    play('hide', 'show');
    view.rerender(<Host label="second" shown={false} />);
    play('hide', 'show');
    expect(calls).toEqual(['second']);
  });
});

describe('KeepKeyboardOnResumeTextField', () => {
  function Field() {
    const [value, setValue] = useState('note');
    return (
      <KeepKeyboardOnResumeTextField value={value} onChange={setValue} semanticsId="comment" />
    );
  }

  it('takes the focus again on the return when it had it as the application left', () => {
    render(
      <>
        <Field />
        <button type="button">elsewhere</button>
      </>,
    );
    const field = screen.getByTestId('comment');
    act(() => field.focus());
    play('hide');
    // The platform takes the keyboard away while the application is in the background.
    act(() => field.blur());
    play('show');
    expect(document.activeElement).toBe(field);
  });

  it('leaves the focus alone on the return when it did not have it', () => {
    render(
      <>
        <Field />
        <button type="button">elsewhere</button>
      </>,
    );
    const other = screen.getByText('elsewhere');
    act(() => other.focus());
    play('hide', 'show');
    expect(document.activeElement).toBe(other);
  });
});
