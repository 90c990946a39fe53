import { useEffect } from 'react';
import { AppTheme } from './common/theme/app-theme';
import { usePlatformBrightness } from './common/theme/use-platform-brightness';

/** The root view: applies the theme of the platform's brightness to the whole page. */
export function App() {
  const brightness = usePlatformBrightness();
  const scheme = AppTheme.of(brightness);

  useEffect(() => {
    document.body.style.margin = '0';
    document.body.style.background = scheme.background;
    document.body.style.color = scheme.onBackground;
    document.documentElement.style.colorScheme = brightness;
  }, [scheme, brightness]);

  return (
    <main
      data-testid="app-root"
      data-theme={brightness}
      style={{
        minHeight: '100vh',
        fontFamily: 'system-ui, sans-serif',
        background: scheme.background,
        color: scheme.onBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <h1 style={{ color: scheme.primary, fontWeight: 600 }}>Merchandiser</h1>
    </main>
  );
}
