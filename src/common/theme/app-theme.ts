export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
}

const light: ColorScheme = {
  brightness: 'light',
  primary: '#1f6feb',
  onPrimary: '#ffffff',
  background: '#f6f7f9',
  onBackground: '#1b1f24',
  surface: '#ffffff',
  onSurface: '#1b1f24',
  error: '#c62828',
};

const dark: ColorScheme = {
  brightness: 'dark',
  primary: '#58a6ff',
  onPrimary: '#0b1320',
  background: '#0f1115',
  onBackground: '#e6e8eb',
  surface: '#1a1d23',
  onSurface: '#e6e8eb',
  error: '#ef5350',
};

/** The application's two themes, chosen from the platform's brightness. */
export const AppTheme = {
  light,
  dark,
  of(brightness: Brightness): ColorScheme {
    return brightness === 'dark' ? dark : light;
  },
} as const;
