/*
 * Pins how the server's description of a recognition model is read: the kind found in free text,
 * the defaults for absent keys, the failure on a wrong type, and which fields equality ignores.
 */
import { describe, expect, it } from 'vitest';
import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { IrModelMetadataDto } from './ir-model-metadata-dto';

describe('IrModelMetadataDto', () => {
  // Several texts contain two keywords, and the first one tested wins: "size_classifier" matches
  // "size" before "classifier", and "detector_shelf" matches "shelf" before "detector". A null
  // model is read as empty text, which contains no keyword and gives none.
  it.each([
    ['detector_shelf', RideduVoModelType.shelfDetector],
    ['ir-annotation-tag-size', RideduVoModelType.annotationTagSize],
    ['size_classifier', RideduVoModelType.annotationTagSize],
    ['classifier', RideduVoModelType.classifier],
    ['detector_yolo', RideduVoModelType.annotationDetector],
    ['fraud', RideduVoModelType.fraud],
    ['price_tag_6', RideduVoModelType.priceTag],
    ['segmenter', RideduVoModelType.none],
    [null, RideduVoModelType.none],
  ])('reads the model %j as %s', (model, kind) => {
    expect(IrModelMetadataDto.fromJson({ model }).model).toBe(kind);
  });

  it('is disabled without "enabled", with the absent values as none', () => {
    expect(IrModelMetadataDto.fromJson({ model: 'fraud' })).toMatchObject({
      enabled: false,
      name: null,
      url: null,
      version: null,
      threshold: null,
      iouThreshold: null,
      recognitionScoreThreshold: null,
    });
  });

  it('compares without the addresses and the version', () => {
    const base = { model: 'classifier', name: 'c', threshold: 0.5, enabled: true };
    const a = IrModelMetadataDto.fromJson({
      ...base,
      url: 'a',
      class_mapping_url: 'a',
      version: '1',
    });
    const b = IrModelMetadataDto.fromJson({
      ...base,
      url: 'b',
      class_mapping_url: 'b',
      version: '2',
    });

    expect(a.equals(b)).toBe(true);
    // Equal values must also hash alike, or a hash-based lookup would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(IrModelMetadataDto.fromJson({ ...base, threshold: 0.6 }))).toBe(false);
  });

  it('fails on a value of the wrong JSON type', () => {
    // The version is text in the JSON, so the number 3 is rejected, not turned into "3"; the
    // pattern checks that the error names the key.
    expect(() => IrModelMetadataDto.fromJson({ model: 'fraud', version: 3 })).toThrow(/"version"/);
  });
});
