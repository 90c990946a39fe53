import type { CSSProperties } from 'react';

/** One icon of the bundled icon set: its name and its outline in a 960-unit square. */
export interface IconGlyph {
  readonly name: string;
  readonly path: string;
}

/** The icons' own frame, as the icon set draws them. */
const VIEW_BOX = '0 -960 960 960';
/** The size of an icon when its view gives none. */
export const DEFAULT_ICON_SIZE = 24;

/** The outline of an icon file of the set: the one path it draws. */
export function glyphOf(name: string, svg: string): IconGlyph {
  const path = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (path === undefined) throw new Error(`The icon ${name} has no outline`);
  return Object.freeze({ name, path });
}

/**
 * An icon of `size` × `size` in `color` (any CSS colour, a theme variable too); `fitted` draws it
 * over the whole box instead, as large as the box allows in its own proportions, centred.
 */
export function Icon({
  glyph,
  size = DEFAULT_ICON_SIZE,
  color,
  fitted = false,
  className,
  style,
}: {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color: string;
  readonly fitted?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <svg
      className={className}
      width={fitted ? '100%' : size}
      height={fitted ? '100%' : size}
      viewBox={VIEW_BOX}
      fill={color}
      style={{ display: 'block', flex: 'none', ...style }}
      aria-hidden="true"
      data-icon={glyph.name}
    >
      <path d={glyph.path} />
    </svg>
  );
}
