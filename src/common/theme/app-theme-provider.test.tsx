import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppTheme, type AppThemeBinding } from './app-theme';
import {
  AppThemeProvider,
  useAppTheme,
  useAppThemeBinding,
  useToggleTheme,
} from './app-theme-provider';

afterEach(cleanup);

/** Shows the theme it reads and counts its renders; hands out the provider's binding. */
function Probe({
  renders,
  onBinding,
}: {
  renders: string[];
  onBinding?: (b: AppThemeBinding) => void;
}) {
  const theme = useAppTheme();
  const binding = useAppThemeBinding();
  const toggle = useToggleTheme();
  renders.push(theme.brightness);
  if (binding) onBinding?.(binding);
  return (
    <button type="button" data-testid="probe" onClick={toggle}>
      {theme.brightness}
    </button>
  );
}

describe('AppThemeProvider', () => {
  it('keeps its theme when rebuilt with another initial theme, until toggled', () => {
    const renders: string[] = [];
    const tree = (initial: AppTheme) => (
      <AppThemeProvider initialTheme={initial}>
        <Probe renders={renders} />
      </AppThemeProvider>
    );
    const { rerender } = render(tree(AppTheme.lightTheme));

    // The platform turned dark: the root view builds the provider again with the dark theme.
    rerender(tree(AppTheme.darkTheme));
    expect(screen.getByTestId('probe').textContent).toBe('light');

    act(() => screen.getByTestId('probe').click());
    expect(screen.getByTestId('probe').textContent).toBe('dark');
    act(() => screen.getByTestId('probe').click());
    expect(screen.getByTestId('probe').textContent).toBe('light');
  });

  it('rebuilds nothing for a theme equal to the current one', () => {
    const renders: string[] = [];
    let binding: AppThemeBinding | undefined;
    // Counts the renders of the optimised build: StrictMode calls every render twice.
    render(
      <AppThemeProvider initialTheme={AppTheme.darkTheme}>
        <Probe renders={renders} onBinding={(b) => (binding = b)} />
      </AppThemeProvider>,
      { reactStrictMode: false },
    );
    const before = renders.length;

    act(() => binding!.updateTheme(AppTheme.darkTheme));
    expect(renders.length).toBe(before);

    act(() => binding!.updateTheme(AppTheme.lightTheme));
    expect(renders.slice(before)).toEqual(['light']);
  });

  it('sets the scheme and text styles as CSS custom properties', () => {
    render(
      <AppThemeProvider initialTheme={AppTheme.darkTheme}>
        <span data-testid="inside" />
      </AppThemeProvider>,
    );
    const scope = screen.getByTestId('inside').parentElement!;

    expect(scope.dataset.theme).toBe('dark');
    expect(scope.style.getPropertyValue('--app-color-surface')).toBe('rgb(30, 32, 41)');
    expect(scope.style.getPropertyValue('--app-color-on-surface-high-emphasis')).toBe(
      'rgba(255, 255, 255, 0.8706)',
    );
    expect(scope.style.getPropertyValue('--app-font-body-large')).toBe(
      'normal 400 16px/1.5 "Roboto", sans-serif',
    );
    expect(scope.style.getPropertyValue('--app-letter-spacing-body-large')).toBe('0.5px');
  });
});

describe('useToggleTheme', () => {
  it('does nothing outside a provider', () => {
    function Lonely() {
      const toggle = useToggleTheme();
      return <button type="button" data-testid="lonely" onClick={toggle} />;
    }
    render(<Lonely />);

    expect(() => act(() => screen.getByTestId('lonely').click())).not.toThrow();
  });

  it('is a programming error to read the theme outside a provider', () => {
    function Reader() {
      useAppTheme();
      return null;
    }
    expect(() => render(<Reader />)).toThrow('useAppTheme is used outside an AppThemeProvider');
  });
});
