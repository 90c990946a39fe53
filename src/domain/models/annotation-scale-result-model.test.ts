/*
 * Pins down the JSON form, equality, log text and dispatch of the scale-result union. The first
 * group sends JSON through `fromJson` and `toJson` and checks both the exact text and the errors
 * for bad input. The second group builds values through the factories and constants and compares,
 * prints and maps them. Exact strings are used on purpose, because field order and number
 * formatting are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../util/json-read-error';
import {
  AnnotationScaleResultModel,
  AnnotationScaleResultSmallSizeModel,
} from './annotation-scale-result-model';
import { ImageScaleMethod } from './image-scale-method';

/** The JSON text of an object, so that key order is part of the comparison. */
const text = (json: unknown) => JSON.stringify(json);

describe('AnnotationScaleResultModel JSON', () => {
  // Each row gives an input text and the text expected back. Inputs put the keys in varying
  // orders, while the output has the variant's fields first and "runtimeType" last. An absent
  // width comes back as an explicit null, and a key foreign to the variant, such as "scaleValue"
  // on `unknown`, is dropped.
  it.each([
    [
      '{"runtimeType":"success","scaleValue":1.5,"scaleMethod":"priceTags"}',
      '{"scaleValue":1.5,"scaleMethod":"priceTags","runtimeType":"success"}',
    ],
    [
      '{"scaleMethod":"products","runtimeType":"success","scaleValue":2}',
      '{"scaleValue":2,"scaleMethod":"products","runtimeType":"success"}',
    ],
    [
      '{"runtimeType":"smallSize","height":12}',
      '{"height":12,"width":null,"runtimeType":"smallSize"}',
    ],
    [
      '{"width":3.25,"runtimeType":"smallSize","height":12}',
      '{"height":12,"width":3.25,"runtimeType":"smallSize"}',
    ],
    [
      '{"upperBoundRatio":1.2,"runtimeType":"invalidSizeRatio","lowerBoundRatio":0.8,"sizeRatio":2}',
      '{"sizeRatio":2,"lowerBoundRatio":0.8,"upperBoundRatio":1.2,"runtimeType":"invalidSizeRatio"}',
    ],
    ['{"runtimeType":"isGroup"}', '{"runtimeType":"isGroup"}'],
    ['{"runtimeType":"unknown","scaleValue":3}', '{"runtimeType":"unknown"}'],
    ['{"runtimeType":"methodPriority"}', '{"runtimeType":"methodPriority"}'],
  ])('%s reads and writes back as %s', (input, output) => {
    const value = AnnotationScaleResultModel.fromJson(JSON.parse(input));
    // Comparing text rather than objects matters here, since `toEqual` ignores key order.
    expect(text(value.toJson())).toBe(output);
    // What was written reads back as an equal value.
    expect(AnnotationScaleResultModel.fromJson(value.toJson()).equals(value)).toBe(true);
  });

  it('reads every variant by its exact name', () => {
    const names = [
      'unknown',
      'sizeUndefined',
      'truncated',
      'isGroup',
      'modified',
      'duplicate',
      'promoPrice',
      'methodPriority',
    ] as const;
    for (const name of names) {
      const value = AnnotationScaleResultModel.fromJson({ runtimeType: name });
      expect(value.variant).toBe(name);
      // A value read from JSON is a new instance, so it is compared with the constant by `equals`
      // and not by identity.
      expect(value.equals(AnnotationScaleResultModel[name])).toBe(true);
    }
  });

  it.each([
    'unknown',
    'sizeUndefined',
    'truncated',
    'isGroup',
    'modified',
    'duplicate',
    'promoPrice',
    'methodPriority',
  ] as const)('writes the %s constant as its own name alone', (name) => {
    const value = AnnotationScaleResultModel[name];
    expect(value.variant).toBe(name);
    // Text equality also proves that no further key is written, not even one holding null.
    expect(text(value.toJson())).toBe(text({ runtimeType: name }));
  });

  it('reads small size with an integer height as that real, and no width', () => {
    const value = AnnotationScaleResultModel.fromJson({ runtimeType: 'smallSize', height: 12 });
    expect(value).toBeInstanceOf(AnnotationScaleResultSmallSizeModel);
    // The cast only informs the type checker; the `toBeInstanceOf` check before it establishes the
    // class at run time.
    const small = value as AnnotationScaleResultSmallSizeModel;
    expect([small.height, small.width]).toEqual([12, null]);
    // The log form prints the whole number 12 as 12.0, unlike the JSON form, which keeps 12.
    expect(String(value)).toBe('AnnotationScaleResultModel.smallSize(height: 12.0, width: null)');
  });

  // The tag must match in case and type: "Success" is refused for its capital letter and the
  // number 7 for not being a string. A missing tag is reported as "null" in the message.
  it.each([
    [{ runtimeType: 'Success' }, 'runtimeType', 'Invalid union type "Success"!'],
    [{ scaleValue: 1 }, 'runtimeType', 'Invalid union type "null"!'],
    [{ runtimeType: 7 }, 'runtimeType', 'Invalid union type "7"!'],
  ])('fails on the union tag of %j', (json, key, message) => {
    // Catches the error and returns it, so that its class and its properties can be checked
    // separately. If nothing is thrown the result is undefined and the `toBeInstanceOf` check
    // fails.
    const error = (() => {
      try {
        AnnotationScaleResultModel.fromJson(json);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({ key, className: 'AnnotationScaleResultModel', message });
  });

  // Every row has a valid tag, so the failure comes from a field, and the second column is the key
  // the error must name. The rows cover missing fields as well as present ones of the wrong kind,
  // such as the text "1.5" where a number is needed.
  it.each([
    [{ runtimeType: 'success', scaleValue: 1.5, scaleMethod: 'price_tags' }, 'scaleMethod'],
    [{ runtimeType: 'success', scaleValue: 1.5 }, 'scaleMethod'],
    [{ runtimeType: 'success', scaleMethod: 'products' }, 'scaleValue'],
    [{ runtimeType: 'success', scaleValue: '1.5', scaleMethod: 'products' }, 'scaleValue'],
    [{ runtimeType: 'smallSize' }, 'height'],
    [{ runtimeType: 'smallSize', height: 1, width: 'wide' }, 'width'],
    [{ runtimeType: 'invalidSizeRatio', sizeRatio: 1, lowerBoundRatio: 0.5 }, 'upperBoundRatio'],
  ])('fails on a missing or wrong field in %j', (json, key) => {
    expect(() => AnnotationScaleResultModel.fromJson(json)).toThrow(
      expect.objectContaining({ key, className: 'AnnotationScaleResultModel' }),
    );
  });

  it('fails on a value that is not an object', () => {
    // A non-object fails before any key is read, so the error is a plain `TypeError` and there is
    // no key to check.
    expect(() => AnnotationScaleResultModel.fromJson('success')).toThrow(TypeError);
  });
});

describe('AnnotationScaleResultModel values', () => {
  // The method defaults to products, so tests that only care about the number can leave it out.
  const success = (scaleValue: number, scaleMethod = ImageScaleMethod.products) =>
    AnnotationScaleResultModel.success({ scaleValue, scaleMethod });

  it('compares by variant and fields, never by the kept runtimeType text', () => {
    expect(success(1.5).equals(success(1.5, ImageScaleMethod.priceTags))).toBe(false);
    expect(success(1.5).equals(success(1.5))).toBe(true);
    expect(success(1.5).hashCode()).toBe(success(1.5).hashCode());
    expect(
      AnnotationScaleResultModel.fromJson({ runtimeType: 'truncated' }).equals(
        AnnotationScaleResultModel.truncated,
      ),
    ).toBe(true);
    expect(AnnotationScaleResultModel.truncated.equals(AnnotationScaleResultModel.modified)).toBe(
      false,
    );
    // The factory accepts another "runtimeType" text, which makes it possible to show that the
    // text reaches the JSON but leaves equality untouched.
    const renamed = AnnotationScaleResultModel.success({
      scaleValue: 1.5,
      scaleMethod: ImageScaleMethod.products,
      runtimeType: 'legacy',
    });
    expect(renamed.equals(success(1.5))).toBe(true);
    expect(renamed.toJson()['runtimeType']).toBe('legacy');
  });

  // In JavaScript `NaN === NaN` is false, so a plain comparison of the fields would make such a
  // value unequal even to a copy of itself.
  it('holds a value that is not a number equal to itself', () => {
    expect(success(NaN).equals(success(NaN))).toBe(true);
    expect(success(NaN).hashCode()).toBe(success(NaN).hashCode());
    const ratio = (sizeRatio: number) =>
      AnnotationScaleResultModel.invalidSizeRatio({
        sizeRatio,
        lowerBoundRatio: 0.9,
        upperBoundRatio: 1.1,
      });
    expect(ratio(NaN).equals(ratio(NaN))).toBe(true);
    // Guards against the opposite mistake, where NaN would match every number.
    expect(ratio(NaN).equals(ratio(1))).toBe(false);
  });

  // Whole reals print with a decimal part (2 as 2.0), fractions print as they are (1.25), and a
  // variant without fields still prints its empty parentheses.
  it('prints as the union, the variant and its fields', () => {
    expect(String(success(1.5, ImageScaleMethod.priceTags))).toBe(
      'AnnotationScaleResultModel.success(scaleValue: 1.5, scaleMethod: ImageScaleMethod.priceTags)',
    );
    expect(
      String(
        AnnotationScaleResultModel.invalidSizeRatio({
          sizeRatio: 2,
          lowerBoundRatio: 0.8,
          upperBoundRatio: 1.25,
        }),
      ),
    ).toBe(
      'AnnotationScaleResultModel.invalidSizeRatio(sizeRatio: 2.0, lowerBoundRatio: 0.8, upperBoundRatio: 1.25)',
    );
    expect(String(AnnotationScaleResultModel.promoPrice)).toBe(
      'AnnotationScaleResultModel.promoPrice()',
    );
  });

  it('maps each variant to its own handler', () => {
    // One handler for each of the eleven variants, each returning a different text, so that a call
    // dispatched to the wrong handler shows up in the result.
    const handlers = {
      success: (v: { scaleValue: number }) => `success ${v.scaleValue}`,
      unknown: () => 'unknown',
      sizeUndefined: () => 'sizeUndefined',
      truncated: () => 'truncated',
      isGroup: () => 'isGroup',
      smallSize: (v: { height: number }) => `smallSize ${v.height}`,
      modified: () => 'modified',
      invalidSizeRatio: () => 'invalidSizeRatio',
      duplicate: () => 'duplicate',
      promoPrice: () => 'promoPrice',
      methodPriority: () => 'methodPriority',
    };
    // Variants with fields hand themselves to the handler, which is how it can read 2 from
    // `scaleValue`.
    expect(success(2).map(handlers)).toBe('success 2');
    expect(AnnotationScaleResultModel.smallSize({ height: 4 }).map(handlers)).toBe('smallSize 4');
    expect(AnnotationScaleResultModel.duplicate.map(handlers)).toBe('duplicate');
  });
});
