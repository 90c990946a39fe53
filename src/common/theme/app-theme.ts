import { deepEquals, deepHash, type ValueObject } from '../../util/value-equality';
import { AppTextTheme } from './app-text-theme';
import { AppThemeColorScheme, type Brightness } from './app-theme-color-scheme';
import { BASE_THEME_DATA, createBaseThemeData, type AppThemeData } from './app-theme-data';

export type { Brightness } from './app-theme-color-scheme';

/** The screen as the theme needs it: its size in logical pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
}

/** The height of the design the theme's metrics are drawn for (360 × 720; the width is unused). */
export const THEME_DESIGN_HEIGHT = 720;

/** The scale ratio of the theme's metrics, set by `AppTheme.configure`. */
let scaleRatio = 1;
let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** What switches the current theme: the provider's state, found above a screen. */
export interface AppThemeBinding {
  readonly currentTheme: AppTheme;
  updateTheme(theme: AppTheme): void;
}

/**
 * The application's theme: the controls' theme data, the text theme and the colour scheme. There
 * are two, `AppTheme.lightTheme` and `AppTheme.darkTheme`, each made at its first read with the
 * scale ratio of that moment and kept for the life of the process. Screens read the current one
 * with `useAppTheme()`.
 */
export class AppTheme implements ValueObject {
  private constructor(
    readonly themeData: AppThemeData,
    readonly textTheme: AppTextTheme,
    readonly colorScheme: AppThemeColorScheme,
  ) {}

  /** Sets the scale ratio of the metrics to the screen height over 720. */
  static configure(screen: ScreenMetrics): void {
    scaleRatio = screen.height / THEME_DESIGN_HEIGHT;
  }

  static get scaleRatio(): number {
    return scaleRatio;
  }

  static get lightTheme(): AppTheme {
    light ??= AppTheme.initializeTheme('light', AppThemeColorScheme.light);
    return light;
  }

  static get darkTheme(): AppTheme {
    dark ??= AppTheme.initializeTheme('dark', AppThemeColorScheme.dark);
    return dark;
  }

  /** The theme of the platform's brightness. */
  static forBrightness(brightness: Brightness): AppTheme {
    return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  /**
   * Switches between the two themes through the provider above a screen; without one, does
   * nothing.
   */
  static toggleTheme(binding: AppThemeBinding | null | undefined): void {
    if (!binding) return;
    binding.updateTheme(
      binding.currentTheme.equals(AppTheme.darkTheme) ? AppTheme.lightTheme : AppTheme.darkTheme,
    );
  }

  /** Forgets both themes and the ratio, so that a test can make them anew. */
  static resetForTest(): void {
    scaleRatio = 1;
    light = undefined;
    dark = undefined;
  }

  private static initializeTheme(brightness: Brightness, scheme: AppThemeColorScheme): AppTheme {
    const textTheme = AppTextTheme.byColorScheme(scheme);
    const themeData = createBaseThemeData(
      scheme,
      textTheme,
      BASE_THEME_DATA[brightness],
      scaleRatio,
    );
    return new AppTheme(themeData, textTheme, scheme);
  }

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppTheme &&
      deepEquals(this.themeData, other.themeData) &&
      this.textTheme.equals(other.textTheme) &&
      this.colorScheme.equals(other.colorScheme)
    );
  }

  hashCode(): number {
    return deepHash(this.themeData) ^ this.textTheme.hashCode() ^ this.colorScheme.hashCode();
  }

  toString(): string {
    return `AppTheme(${this.brightness})`;
  }
}
