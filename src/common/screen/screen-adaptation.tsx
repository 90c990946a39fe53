import {
  createContext,
  useContext,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import styles from './screen-adaptation.module.css';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The design the screens' sizes are drawn for, in units. */
export const DESIGN_SIZE: Size = Object.freeze({ width: 375, height: 812 });

/**
 * Design units scaled to the screen: a width unit is the screen width over the design width, a
 * height unit the screen height over the design height, a radius unit the smaller of the two;
 * text sizes scale with the width.
 */
export class ScreenUnits {
  readonly widthUnit: number;
  readonly heightUnit: number;

  constructor(
    readonly screen: Size,
    readonly design: Size = DESIGN_SIZE,
  ) {
    this.widthUnit = screen.width / design.width;
    this.heightUnit = screen.height / design.height;
  }

  get radiusUnit(): number {
    return Math.min(this.widthUnit, this.heightUnit);
  }

  /** Logical pixels of `units` width units. */
  w(units: number): number {
    return units * this.widthUnit;
  }

  h(units: number): number {
    return units * this.heightUnit;
  }

  r(units: number): number {
    return units * this.radiusUnit;
  }

  /** Logical pixels of a text size given in design units. */
  sp(units: number): number {
    return units * this.widthUnit;
  }

  /**
   * The units as CSS custom properties, for the style sheets: `calc(16 * var(--design-w))`.
   * `--design-sp` is the text unit.
   */
  cssVariables(): Record<string, string> {
    const px = (value: number) => `${Number(value.toFixed(6))}px`;
    return {
      '--design-w': px(this.widthUnit),
      '--design-h': px(this.heightUnit),
      '--design-r': px(this.radiusUnit),
      '--design-sp': px(this.widthUnit),
    };
  }
}

const ScreenUnitsScope = createContext<ScreenUnits | undefined>(undefined);

let cachedSize: Size | undefined;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function windowSize(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cachedSize?.width !== width || cachedSize.height !== height) cachedSize = { width, height };
  return cachedSize;
}

const NO_WINDOW: Size = Object.freeze({ width: DESIGN_SIZE.width, height: DESIGN_SIZE.height });

/** The window's size in logical pixels, following its changes. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, windowSize, () => NO_WINDOW);
}

/**
 * Scales design units to `screen` for everything below: through `useScreenUnits()` and through the
 * CSS custom properties of `ScreenUnits.cssVariables`. Rebuilt whenever the screen size changes.
 */
export function ScreenAdaptation({
  screen,
  design = DESIGN_SIZE,
  children,
}: {
  readonly screen: Size;
  readonly design?: Size;
  readonly children?: ReactNode;
}) {
  const units = useMemo(() => new ScreenUnits(screen, design), [screen, design]);
  return (
    <ScreenUnitsScope value={units}>
      <div className={styles.scope} style={units.cssVariables() as CSSProperties}>
        {children}
      </div>
    </ScreenUnitsScope>
  );
}

/** The design units of the screen; outside a `ScreenAdaptation` it is a programming error. */
export function useScreenUnits(): ScreenUnits {
  const units = useContext(ScreenUnitsScope);
  if (!units) throw new Error('useScreenUnits is used outside a ScreenAdaptation');
  return units;
}
