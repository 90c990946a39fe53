import { readFileSync } from 'node:fs';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { array, object, text } from './demo-data';

/**
 * The demo instance's stores and routes, read from `demo-stores.json`. The stores are kept as
 * parsed from the file, numbers in their written form ("32400.0" stays "32400.0"), so that the
 * answers carry them exactly as the file writes them.
 */
export interface DemoStores {
  /** Where the demo device stands: the nearby search from here finds the central stores. */
  readonly position: { readonly latitude: number; readonly longitude: number };
  /** The agent's own stores. */
  readonly ownStores: readonly string[];
  /** Today's route, in visit order. */
  readonly todayStores: readonly string[];
  readonly stores: readonly DemoStore[];
  /** The routes the team search finds, as the answer lists them. */
  readonly routes: readonly Record<string, unknown>[];
}

/** One store as the backend sends it. */
export interface DemoStore {
  readonly uuid: string;
  readonly customerId: string;
  /** None for a store without a recorded position. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The store's object as written in the file. */
  readonly json: Record<string, unknown>;
  /** Whether the master-data file carries it; the device fetches the others one by one. */
  readonly inArchive: boolean;
}

export const DEFAULT_DEMO_STORES_FILE = new URL('./demo-stores.json', import.meta.url);

/** Reads and checks the demo stores file; a malformed file fails with the offending key. */
export function loadDemoStores(file: string | URL = DEFAULT_DEMO_STORES_FILE): DemoStores {
  const root = object(parse(readFileSync(file, 'utf8')), 'demo stores');
  const position = object(root['position'], 'position');
  const read = (key: string, inArchive: boolean) => (item: unknown, index: number) => {
    const json = object(item, `${key}[${index}]`);
    return {
      uuid: text(json['uuid'], `${key}[${index}].uuid`),
      customerId: text(json['customer_id'], `${key}[${index}].customer_id`),
      latitude: optionalNumber(json['latitude'], `${key}[${index}].latitude`),
      longitude: optionalNumber(json['longitude'], `${key}[${index}].longitude`),
      json,
      inArchive,
    };
  };
  // The stores of the master-data file, then those the device only fetches by id or customer id.
  const stores = [
    ...array(root['stores'], 'stores').map(read('stores', true)),
    ...array(root['on_demand_stores'] ?? [], 'on_demand_stores').map(
      read('on_demand_stores', false),
    ),
  ];
  const known = new Set(stores.map((store) => store.uuid));
  if (known.size !== stores.length) throw new Error('stores must have distinct uuids');
  const storeList = (key: string): string[] =>
    array(root[key], key).map((item, index) => {
      const uuid = text(item, `${key}[${index}]`);
      if (!known.has(uuid)) throw new Error(`${key}[${index}] names no store`);
      return uuid;
    });
  return {
    position: {
      latitude: number(position['latitude'], 'position.latitude'),
      longitude: number(position['longitude'], 'position.longitude'),
    },
    ownStores: storeList('own_stores'),
    todayStores: storeList('today_stores'),
    stores,
    routes: array(root['routes'], 'routes').map((item, index) => object(item, `routes[${index}]`)),
  };
}

/** The JSON text of a value holding parts of the file, its numbers as the file writes them. */
export function demoJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance between two positions, in metres. */
export function distanceMetres(
  from: { readonly latitude: number; readonly longitude: number },
  to: { readonly latitude: number; readonly longitude: number },
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

function number(value: unknown, key: string): number {
  if (!isLosslessNumber(value)) throw new Error(`${key} must be a number`);
  return Number(value.value);
}

function optionalNumber(value: unknown, key: string): number | null {
  return value === null || value === undefined ? null : number(value, key);
}

/**
 * The stores with "{base_url}" in their descriptions replaced by this server's address, so that
 * the pictures and documents they link to come from it.
 */
export function withBaseUrl(stores: DemoStores, baseUrl: string): DemoStores {
  return {
    ...stores,
    stores: stores.stores.map((store) => {
      const description = store.json['description'];
      if (typeof description !== 'string' || !description.includes('{base_url}')) return store;
      return {
        ...store,
        json: { ...store.json, description: description.replaceAll('{base_url}', baseUrl) },
      };
    }),
  };
}
