import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { AppThemeColorScheme } from '../../theme/app-theme-color-scheme';
import { useAppColorTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import { DebounceButton } from '../buttons/debounce-button';
import { DEFAULT_ICON_SIZE, Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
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

/** The caption's line height, as a multiple of its size (the caption styles' own). */
const CAPTION_LINE_HEIGHT = 4 / 3;
/** The caption's size without a given one. */
const CAPTION_SIZE = 12;
/** The column's padding on the left and right, and the gap under the icon. */
const SIDE_PADDING = 5;
const ICON_GAP = 2;
/** Narrower than this, a line holds too little of the text to be read. */
const NARROWEST_TEXT = 64;

/**
 * How many lines of the text the box has room for under the icon, at most `maxLines`; the most
 * before the box has been measured (or where nothing is laid out).
 */
export function fittingLines(
  box: { readonly width: number; readonly height: number } | null,
  iconSize: number,
  fontSize: number,
  maxLines: number,
): number {
  if (box === null || box.width === 0 || box.height === 0) return maxLines;
  if (box.width < NARROWEST_TEXT + 2 * SIDE_PADDING) return 0;
  const room = box.height - iconSize - ICON_GAP;
  return Math.max(0, Math.min(maxLines, Math.floor(room / (fontSize * CAPTION_LINE_HEIGHT))));
}

/** The button's class that lets an unsized box take the room its parent gives. */
function fillClass(width: number | undefined, height: number | undefined): string {
  return [
    dimension(width) === undefined ? styles.fillWidth : '',
    dimension(height) === undefined ? styles.fillHeight : '',
  ].join(' ');
}

/** The laid-out size of an element, followed while it changes; null before the first layout. */
function useLaidOutSize(element: HTMLElement | null) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The placeholder of an image that failed to load, a tap on which retries: compact, a refresh
 * icon alone; otherwise the no-image picture over the whole box with a refresh icon and the text
 * (by default "error.image_loading") in the middle. Without a width or a height the box takes
 * the room it is given, so the placeholder sits in the middle of a page as of a thumbnail. The
 * picture keeps its proportions in a box of any shape, the text reads on a backing of the
 * surface over it, and the text has as many lines as the box has room for under the icon: in a
 * thumbnail too small for one, the icon stands alone and the text is the button's name.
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
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  const laidOut = useLaidOutSize(compact ? null : box);
  const scheme = colorScheme ?? current;
  const message = text ?? translator.translate(TranslationStrings.error.imageLoading);
  const refreshSize = imageLoadingErrorIconSize(iconSize, height);
  const lines = fittingLines(laidOut, refreshSize, fontSize ?? CAPTION_SIZE, maxLines);

  const form = compact ? (
    <Icon
      glyph={Icons.refresh}
      size={compactIconSize(width, height)}
      color={cssColor(scheme.onSurfaceHighEmphasis)}
    />
  ) : (
    <span
      ref={setBox}
      className={styles.box}
      style={{ width: dimension(width) ?? '100%', height: dimension(height) ?? '100%' }}
      data-testid="image_loading_error"
    >
      <Icon
        glyph={Icons.noImage}
        color={cssColor(scheme.onSurfaceDisabled)}
        fitted
        className={styles.picture}
      />
      <span className={styles.column}>
        <Icon
          glyph={Icons.refresh}
          size={refreshSize}
          color={cssColor(scheme.onSurfaceHighEmphasis)}
        />
        {lines > 0 && (
          <span
            className={styles.text}
            style={
              {
                color: cssColor(scheme.onSurfaceMediumEmphasis),
                background: `color-mix(in srgb, ${cssColor(scheme.surface)} 85%, transparent)`,
                fontSize,
                WebkitLineClamp: lines,
              } as CSSProperties
            }
          >
            {message}
          </span>
        )}
      </span>
    </span>
  );

  const button = (
    // A form without its text (the compact one, or one too small for a line) is named by it.
    <DebounceButton
      onPressed={onRetry}
      label={compact || lines === 0 ? message : undefined}
      debounce
      className={compact ? undefined : fillClass(width, height)}
    >
      {form}
    </DebounceButton>
  );
  return <>{wrapper ? wrapper(button) : button}</>;
}
