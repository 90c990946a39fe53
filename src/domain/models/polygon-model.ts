import { frozenList } from '../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import { ValueRecord } from '../../util/value-record';

export interface PolygonPointModelFields {
  /** Pixels of the panorama picture. */
  readonly x: number;
  readonly y: number;
}

/** One vertex of a polygon. */
export class PolygonPointModel extends ValueRecord<PolygonPointModelFields>() {
  override toString(): string {
    return `PolygonPointModel(x: ${this.x}, y: ${this.y})`;
  }
}

interface PolygonVariants {
  empty: PolygonModelEmpty;
  single: PolygonModelSingle;
  multi: PolygonModelMulti;
}

function ringText(ring: readonly PolygonPointModel[]): string {
  return `(${ring.map((point) => `${point.x} ${point.y}`).join(',')})`;
}

/**
 * A shape drawn over a server panorama: nothing, one polygon with an outer ring and inner rings,
 * or several polygons. Its text form is well-known text (`toRawData`), which is how polygons are
 * received and stored.
 */
export abstract class PolygonModel extends TaggedUnion<PolygonVariants> {
  static empty(): PolygonModelEmpty {
    return new PolygonModelEmpty();
  }

  static single(fields: PolygonModelSingleFields): PolygonModelSingle {
    return new PolygonModelSingle(fields);
  }

  static multi(fields: PolygonModelMultiFields): PolygonModelMulti {
    return new PolygonModelMulti(fields);
  }

  /**
   * The polygon as well-known text with integer coordinates and no blanks after commas:
   * 'POLYGON ((0 0,100 0,100 50),(10 10,20 10,20 20))' or 'MULTIPOLYGON (((0 0,10 0,10 10)),...)'.
   * A shape with nothing to draw gives "".
   */
  toRawData(): string {
    return this.map({
      empty: () => '',
      single: (polygon) => {
        if (polygon.main.length === 0) return '';
        const inner = polygon.subs
          .filter((ring) => ring.length > 0)
          .map((ring) => `,${ringText(ring)}`)
          .join('');
        return `POLYGON (${ringText(polygon.main)}${inner})`;
      },
      multi: (polygon) => {
        let written = '';
        for (const element of polygon.polygons) {
          if (!(element instanceof PolygonModelSingle)) continue;
          const text = element.toRawData();
          if (text.length === 0) continue;
          if (written.length > 0) written += ',';
          written += text.replaceAll('POLYGON ', '');
        }
        return written.length === 0 ? '' : `MULTIPOLYGON (${written})`;
      },
    });
  }
}

/** No shape. */
export class PolygonModelEmpty extends PolygonModel {
  readonly variant = 'empty';
}

export interface PolygonModelSingleFields {
  /** The outer ring. */
  readonly main: readonly PolygonPointModel[];
  /** The inner rings (holes). */
  readonly subs: readonly (readonly PolygonPointModel[])[];
}

export class PolygonModelSingle extends PolygonModel implements PolygonModelSingleFields {
  readonly variant = 'single';
  readonly main: readonly PolygonPointModel[];
  readonly subs: readonly (readonly PolygonPointModel[])[];

  constructor(fields: PolygonModelSingleFields) {
    super();
    this.main = frozenList(fields.main);
    this.subs = frozenList(fields.subs.map(frozenList));
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['main', this.main],
      ['subs', this.subs],
    ];
  }
}

export interface PolygonModelMultiFields {
  readonly polygons: readonly PolygonModel[];
}

export class PolygonModelMulti extends PolygonModel implements PolygonModelMultiFields {
  readonly variant = 'multi';
  readonly polygons: readonly PolygonModel[];

  constructor(fields: PolygonModelMultiFields) {
    super();
    this.polygons = frozenList(fields.polygons);
  }

  protected override get fields(): readonly UnionField[] {
    return [['polygons', this.polygons]];
  }
}
