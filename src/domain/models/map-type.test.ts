import { describe, expect, it } from 'vitest';
import { StadiaMapsApiIdGenerator, YandexMapsApiKeyGenerator } from '../../util/secret-generator';
import { StadiaMapType, YandexMapType } from './map-type';

const first = [75, 179, 60, 78, 52, 147, 109, 67, 62];
const second = [17, 203, 5, 99, 64, 250, 1, 38, 77];

describe('MapType', () => {
  it('fills its templates with the host and leaves the placeholders to the map', () => {
    const stadia = new StadiaMapType({
      host: 'tiles.one.example',
      generator: new StadiaMapsApiIdGenerator(first, second),
    });
    expect(stadia.urlTemplate).toBe(
      'https://tiles.one.example/tiles/outdoors/{z}/{x}/{y}{r}.png?api_key={api_key}',
    );
    const yandex = new YandexMapType({
      host: 'tiles.two.example',
      generator: new YandexMapsApiKeyGenerator(first, second),
    });
    expect(yandex.urlTemplate).toBe(
      'https://tiles.two.example/v1/tiles/?apikey={api_key}&lang=ru_RU&x={x}&y={y}&z={z}' +
        '&l=map&projection=web_mercator',
    );
    expect([stadia.secret, yandex.secret]).toEqual(['Zx9-tiles', 'Zx9-tiles']);
    expect(stadia.isAvailable && yandex.isAvailable).toBe(true);
  });

  it.each([
    ['without a key', new StadiaMapType({ host: 'tiles.one.example' })],
    ['without a host', new YandexMapType({ generator: new YandexMapsApiKeyGenerator([1], [2]) })],
    ['with an empty host', new YandexMapType({ host: '' })],
  ])('is unavailable %s', (_, mapType) => {
    expect(mapType.isAvailable).toBe(false);
  });

  it('keeps the key out of its text form', () => {
    const stadia = new StadiaMapType({
      host: 'tiles.one.example',
      generator: new StadiaMapsApiIdGenerator(first, second),
    });
    void stadia.secret;
    expect(String(stadia)).toBe(`MapType.stadia(urlTemplate: ${stadia.urlTemplate})`);
    expect(String(stadia)).not.toContain('Zx9-tiles');
    expect(stadia.map({ stadia: () => 'outdoor', yandex: () => 'other' })).toBe('outdoor');
  });
});
