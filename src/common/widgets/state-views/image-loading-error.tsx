import type { CSSProperties, ReactNode } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { AppThemeColorScheme } from '../../theme/app-theme-color-scheme';
import { useAppColorTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import { DebounceButton } from '../buttons/debounce-button';
import { DEFAULT_ICON_SIZE, Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../translation-host';
import styles from './image-loading-error.module.css';

export interface ImageLoadingErrorProps {
  readonly width?: number;
  readonly height?: number;
  readonly fontSize?: number;
  readonly iconSize?: number;
  readonly onRetry: () => unknown;
  readonly maxLines: number;
  readonly compact?: boolean;
  readonly text?: string;
  /** Wraps the finished placeholder. */
  readonly wrapper?: (view: ReactNode) => ReactNode;
  /** The colours to use instead of the current theme's. */
  readonly colorScheme?: AppThemeColorScheme;
}

/**
 * The refresh icon's size: the given one; else a finite height over π; else the icon's default.
 */
export function imageLoadingErrorIconSize(iconSize?: number, height?: number): number {
  if (iconSize !== undefined) return iconSize;
  if (height !== undefined && Number.isFinite(height)) return height / Math.PI;
  return DEFAULT_ICON_SIZE;
}

/** The compact form's icon: the smaller side when both are given, else the icon's default. */
export function compactIconSize(width?: number, height?: number): number {
  return width !== undefined && height !== undefined ? Math.min(width, height) : DEFAULT_ICON_SIZE;
}

const dimension = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? undefined : value;

/**
 * The placeholder of an image that failed to load, a tap on which retries: compact, a refresh
 * icon alone; otherwise the no-image picture over the whole box with a refresh icon and the text
 * (by default "error.image_loading") in the middle.
 */
export function ImageLoadingError({
  width,
  height,
  fontSize,
  iconSize,
  onRetry,
  maxLines,
  compact = false,
  text,
  wrapper,
  colorScheme,
}: ImageLoadingErrorProps) {
  const current = useAppColorTheme();
  const translator = useTranslator();
  const scheme = colorScheme ?? current;
  const message = text ?? translator.translate(TranslationStrings.error.imageLoading);

  const form = compact ? (
    <Icon
      glyph={Icons.refresh}
      size={compactIconSize(width, height)}
      color={cssColor(scheme.onSurfaceHighEmphasis)}
    />
  ) : (
    <span
      className={styles.box}
      style={{ width: dimension(width), height: dimension(height) }}
      data-testid="image_loading_error"
    >
      <Icon
        glyph={Icons.noImage}
        color={cssColor(scheme.onSurfaceDisabled)}
        stretch
        className={styles.picture}
      />
      <span className={styles.column}>
        <Icon
          glyph={Icons.refresh}
          size={imageLoadingErrorIconSize(iconSize, height)}
          color={cssColor(scheme.onSurfaceHighEmphasis)}
        />
        <span
          className={styles.text}
          style={
            {
              color: cssColor(scheme.onSurfaceMediumEmphasis),
              fontSize,
              WebkitLineClamp: maxLines,
            } as CSSProperties
          }
        >
          {message}
        </span>
      </span>
    </span>
  );

  const button = (
    // The compact form shows only the icon: its name is the full form's text.
    <DebounceButton onPressed={onRetry} label={compact ? message : undefined} debounce>
      {form}
    </DebounceButton>
  );
  return <>{wrapper ? wrapper(button) : button}</>;
}
