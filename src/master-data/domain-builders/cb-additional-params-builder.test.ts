import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CbAdditionalParamsModel } from '../../domain/models/cb-additional-params-model';
import { LogCapture } from '../../logs/testing/log-capture';
import { CbAdditionalParamsBuilder } from './cb-additional-params-builder';

describe('CbAdditionalParamsBuilder', () => {
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it.each<[string, unknown, CbAdditionalParamsModel]>([
    [
      'a carousel title',
      { carousel_title: 'Top', variant: 'grid' },
      CbAdditionalParamsModel.carousel('Top'),
    ],
    ['an empty carousel title', { carousel_title: '' }, CbAdditionalParamsModel.carousel('')],
    ['no title', { variant: 'grid' }, CbAdditionalParamsModel.none()],
    ['a title that is not text', { carousel_title: 5 }, CbAdditionalParamsModel.none()],
    ['a null title', { carousel_title: null }, CbAdditionalParamsModel.none()],
    ['an empty object', {}, CbAdditionalParamsModel.none()],
    ['no object', null, CbAdditionalParamsModel.none()],
    ['a list', [{ carousel_title: 'Top' }], CbAdditionalParamsModel.none()],
  ])('fromJson: %s', (_, json, expected) => {
    expect(CbAdditionalParamsBuilder.fromJson(json).equals(expected)).toBe(true);
  });

  it('reads the stored JSON text of the object', () => {
    const params = CbAdditionalParamsBuilder.fromString('{"carousel_title":"Top"}');
    expect(params.isCarousel).toBe(true);
    expect(String(params)).toBe('CbAdditionalParamsModel.carousel(title: Top)');
    expect(log.lines).toEqual([]);
  });

  it.each(['not json', '[1,2]', '"text"', ''])(
    'logs stored text that is not a JSON object (%s) and gives none',
    (text) => {
      expect(
        CbAdditionalParamsBuilder.fromString(text).equals(CbAdditionalParamsModel.none()),
      ).toBe(true);
      expect(log.lines).toEqual([`error: CbAdditionalParamsBuilder failed to parse value ${text}`]);
    },
  );

  it('logs the error with its stack', () => {
    CbAdditionalParamsBuilder.fromString('[1]');
    expect(log.events[0]!.error).toBeInstanceOf(Error);
    expect(log.events[0]!.stackTrace).toEqual(expect.stringContaining('Error'));
  });

  it('gives none without a log line for no stored text', () => {
    expect(CbAdditionalParamsBuilder.fromString(null).variant).toBe('none');
    expect(log.lines).toEqual([]);
  });
});
