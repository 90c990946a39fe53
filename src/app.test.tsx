import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { App } from './app';
import { AppTheme } from './common/theme/app-theme';

function mockColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => media);
  return {
    change(nextDark: boolean) {
      media.matches = nextDark;
      listeners.forEach((listener) => listener());
    },
  };
}

describe('App', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('follows the platform colour scheme, also when it changes', () => {
    const platform = mockColorScheme(false);
    render(<App />);
    const root = screen.getByTestId('app-root');
    expect(root.dataset.theme).toBe('light');
    expect(document.body.style.background).toBe(hexToRgb(AppTheme.light.background));

    act(() => platform.change(true));
    expect(root.dataset.theme).toBe('dark');
    expect(document.body.style.background).toBe(hexToRgb(AppTheme.dark.background));
  });
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
