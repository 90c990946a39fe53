import { useSyncExternalStore } from 'react';
import type { Brightness } from './app-theme-color-scheme';

const query = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const media = window.matchMedia(query);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function snapshot(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia(query).matches ? 'dark' : 'light';
}

/** The platform's colour scheme, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribe, snapshot, () => 'light');
}
