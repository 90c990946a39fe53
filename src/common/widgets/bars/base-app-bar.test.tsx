import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme/app-theme';
import { renderWidget } from '../testing/widget-test-scope';
import { BaseAppBar, statusBarStyle } from './base-app-bar';
import { MultilineAppBar } from './multiline-app-bar';

afterEach(cleanup);

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/** Shows `bar` on "/second"; with `history`, "/first" lies behind it. */
function renderBar(bar: ReactNode, history: boolean) {
  const router = createMemoryRouter(
    [
      { path: '/first', element: <Where /> },
      {
        path: '/second',
        element: (
          <>
            {bar}
            <Where />
          </>
        ),
      },
    ],
    history
      ? { initialEntries: ['/first', '/second'], initialIndex: 1 }
      : { initialEntries: ['/second'] },
  );
  return renderWidget(<RouterProvider router={router} />);
}

function where() {
  return screen.getByTestId('where').textContent;
}

describe('BaseAppBar', () => {
  it.each([
    {
      case: 'automaticallyImplyLeading off, even with a leading view',
      props: { automaticallyImplyLeading: false, leading: <span>mine</span> },
      history: true,
      leading: null,
    },
    {
      case: 'a leading view given',
      props: { leading: <span>mine</span> },
      history: false,
      leading: 'mine',
    },
    { case: 'a router that can go back', props: {}, history: true, leading: 'arrow_back' },
    { case: 'a router that cannot go back', props: {}, history: false, leading: null },
  ])('shows the leading view for $case', ({ props, history, leading }) => {
    renderBar(<BaseAppBar title="Title" {...props} />, history);
    const back = screen.queryByTestId('back_btn');
    if (leading === null) {
      expect(back).toBeNull();
    } else {
      expect(
        back?.querySelector('[data-icon]')?.getAttribute('data-icon') ?? back?.textContent,
      ).toBe(leading);
    }
  });

  it('asks onWillPop before it goes back, and stays when it answers false', async () => {
    const calls: string[] = [];
    let answer = false;
    const onWillPop = () => {
      calls.push(`asked on ${where()}`);
      return answer;
    };
    const { clock } = renderBar(<BaseAppBar title="Title" onWillPop={onWillPop} />, true);

    fireEvent.click(screen.getByTestId('back_btn'));
    expect(calls).toEqual(['asked on /second']);
    expect(where()).toBe('/second');

    answer = true;
    await act(() => clock.advance(500));
    await act(async () => fireEvent.click(screen.getByTestId('back_btn')));
    expect(calls).toEqual(['asked on /second', 'asked on /second']);
    expect(where()).toBe('/first');
  });

  it('shows only the separator when it has one and a bottom view', () => {
    const { view } = renderBar(
      <BaseAppBar title="Title" hasSeparator bottom={<p>tabs</p>} />,
      false,
    );
    expect(screen.queryByText('tabs')).toBeNull();
    expect(view.container.querySelector('header')?.lastElementChild?.className).toMatch(
      /separator/,
    );
  });

  it('lets the status bar content be light over the dark theme unless the page says', () => {
    expect(statusBarStyle(AppTheme.darkTheme, undefined)).toBe('light');
    expect(statusBarStyle(AppTheme.lightTheme, undefined)).toBe('dark');
    expect(statusBarStyle(AppTheme.darkTheme, 'dark')).toBe('dark');
  });
});

describe('MultilineAppBar', () => {
  it('goes back when the router can, and stays otherwise', async () => {
    renderBar(<MultilineAppBar title={<h1>A long title</h1>} />, false);
    fireEvent.click(screen.getByTestId('back_btn'));
    expect(where()).toBe('/second');
    cleanup();

    renderBar(<MultilineAppBar title={<h1>A long title</h1>} />, true);
    await act(async () => fireEvent.click(screen.getByTestId('back_btn')));
    expect(where()).toBe('/first');
  });
});
