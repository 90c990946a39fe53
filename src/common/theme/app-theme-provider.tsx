import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AppTextTheme } from './app-text-theme';
import type { AppThemeColorScheme } from './app-theme-color-scheme';
import { AppTheme, type AppThemeBinding } from './app-theme';
import styles from './app-theme-provider.module.css';
// The theme's font, in the weights of its styles, with the characters it lacks.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import './symbol-fonts.css';
import { themeCssVariables } from './theme-css';

const AppThemeBindingScope = createContext<AppThemeBinding | undefined>(undefined);

export interface AppThemeProviderProps {
  /** The theme at the provider's creation; later values are not taken over. */
  readonly initialTheme: AppTheme;
  /** The tree below, or a builder of it given the current theme. */
  readonly children: ReactNode | ((theme: AppTheme) => ReactNode);
}

/**
 * Hands the current theme to everything below, as a context (`useAppTheme`) and as CSS custom
 * properties (see `themeCssVariables`). It keeps the theme it started with until `updateTheme`
 * (or `AppTheme.toggleTheme`) changes it: a later `initialTheme`, after a change of the platform's
 * brightness for example, is not taken over.
 */
export function AppThemeProvider({ initialTheme, children }: AppThemeProviderProps) {
  const [currentTheme, setCurrentTheme] = useState(initialTheme);
  const updateTheme = useCallback((theme: AppTheme) => {
    setCurrentTheme((current) => (current.equals(theme) ? current : theme));
  }, []);
  const binding = useMemo<AppThemeBinding>(
    () => ({ currentTheme, updateTheme }),
    [currentTheme, updateTheme],
  );
  const variables = useMemo(() => themeCssVariables(currentTheme) as CSSProperties, [currentTheme]);
  return (
    <AppThemeBindingScope value={binding}>
      <div className={styles.scope} style={variables} data-theme={currentTheme.brightness}>
        {typeof children === 'function' ? children(currentTheme) : children}
      </div>
    </AppThemeBindingScope>
  );
}

/** The provider's state above this component, or undefined when there is none. */
export function useAppThemeBinding(): AppThemeBinding | undefined {
  return useContext(AppThemeBindingScope);
}

/** The current theme of the nearest provider; there must be one (the root view puts it there). */
export function useAppTheme(): AppTheme {
  const binding = useContext(AppThemeBindingScope);
  if (!binding) throw new Error('useAppTheme is used outside an AppThemeProvider');
  return binding.currentTheme;
}

export function useAppColorTheme(): AppThemeColorScheme {
  return useAppTheme().colorScheme;
}

export function useAppTextTheme(): AppTextTheme {
  return useAppTheme().textTheme;
}

/** Switches between the light and the dark theme; outside a provider it does nothing. */
export function useToggleTheme(): () => void {
  const binding = useContext(AppThemeBindingScope);
  return useCallback(() => AppTheme.toggleTheme(binding), [binding]);
}
