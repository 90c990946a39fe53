import Database from 'better-sqlite3';
import { gzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { createTar } from 'nanotar';
import {
  writeStandInMappingFile,
  writeStandInModelFile,
} from '../src/platform/native-recognition/stand-in-recognition-format';
import type { JsonRecord } from './demo-json';
import { array, object, text } from './demo-data';
import { writeDemoMasterDataTables, type DemoMasterDataSources } from './demo-master-data-file';
import { loadDemoFixtureTable } from './demo-photographs';
import { drawProductPicture } from './demo-product-pictures';

/** The folders the downloaded files are served from, outside the instance API. */
export const MEDIA_PATHS = {
  products: '/media/products/',
  models: '/media/models/',
  productImages: '/media/product_images/',
  /** The demo shelf photographs and their fixture table, for a camera stand-in's fixture host. */
  photographs: '/media/photographs/',
} as const;

/** What the master-data archive is served as, unless a test sets another value. */
export const DEFAULT_MASTER_DATA_CONTENT_DISPOSITION = 'attachment; filename="masterdata.tar.gz"';

/**
 * The demo data of the downloads: the answers as the app reads them ("{base_url}" stands for the
 * backend's own base URL) and what the served files are made of.
 */
export interface DemoDownloadsData {
  /** {"version": "<n>"} */
  readonly masterdataStatus: Readonly<Record<string, unknown>>;
  /** Column by column, the one row of the master-data file's `feature_flags`. */
  readonly masterDataFeatureFlags: Readonly<Record<string, boolean>>;
  /** {"url", "version"} of the products archive. */
  readonly productMasterData: { readonly url: string; readonly version: string };
  /** The models' metadata, as answered. */
  readonly models: readonly Readonly<Record<string, unknown>>[];
  /** The class-mapping files by file name. */
  readonly classMappings: Readonly<Record<string, unknown>>;
  /** The server's upload tasks by agent uuid, as answered. */
  readonly uploadTasks: Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;
  /** The geo-IP service's answer. */
  readonly geoIp: Readonly<Record<string, unknown>>;
}

/** A kind left out of the models' answer, or the values that replace its own. */
export type DemoModelChange =
  'removed' | { readonly enabled?: boolean; readonly name?: string; readonly version?: string };

export const DEFAULT_DEMO_DOWNLOADS_FILE = new URL('./demo-downloads.json', import.meta.url);

/**
 * The size of a served model file: several chunks on the wire, so progress shows. The files are
 * in the recognition stand-in's format, padded to this size; the detector's carries the fixture
 * table of the demo photographs.
 */
const MODEL_FILE_BYTES = 256 * 1024;

/** Reads and checks the downloads' demo data; a malformed file fails with the offending key. */
export function loadDemoDownloads(
  file: string | URL = DEFAULT_DEMO_DOWNLOADS_FILE,
): DemoDownloadsData {
  const root = object(JSON.parse(readFileSync(file, 'utf8')), 'demo downloads');
  const status = object(root['masterdata_status'], 'masterdata_status');
  text(status['version'], 'masterdata_status.version');
  const flags = object(
    object(root['master_data_file'], 'master_data_file')['feature_flags'],
    'master_data_file.feature_flags',
  );
  for (const [column, value] of Object.entries(flags)) {
    if (!/^[a-z_]+$/.test(column)) throw new Error(`feature_flags.${column} is no column name`);
    if (typeof value !== 'boolean')
      throw new Error(`feature_flags.${column} must be true or false`);
  }
  const products = object(root['product_master_data'], 'product_master_data');
  const classMappings = object(root['class_mappings'], 'class_mappings');
  const models = array(root['models'], 'models').map((item, index) => {
    const model = object(item, `models[${index}]`);
    mediaUrl(model['url'], MEDIA_PATHS.models, `models[${index}].url`);
    const mapping = model['class_mapping_url'];
    if (typeof mapping === 'string' && mapping !== '') {
      const url = mediaUrl(mapping, MEDIA_PATHS.models, `models[${index}].class_mapping_url`);
      if (!Object.hasOwn(classMappings, lastSegment(url))) {
        throw new Error(`class_mappings lacks ${lastSegment(url)}`);
      }
    }
    return model;
  });
  const uploadTasks = object(root['upload_tasks'], 'upload_tasks');
  return {
    masterdataStatus: status,
    masterDataFeatureFlags: flags as Record<string, boolean>,
    productMasterData: {
      url: mediaUrl(products['url'], MEDIA_PATHS.products, 'product_master_data.url'),
      version: text(products['version'], 'product_master_data.version'),
    },
    models,
    classMappings,
    uploadTasks: Object.fromEntries(
      Object.entries(uploadTasks).map(([agent, tasks]) => [
        agent,
        array(tasks, `upload_tasks.${agent}`).map((task, index) =>
          object(task, `upload_tasks.${agent}[${index}]`),
        ),
      ]),
    ),
    geoIp: object(root['geo_ip'], 'geo_ip'),
  };
}

/**
 * The files the sync downloads, made from the demo data: the master-data archive, the products
 * archive, the recognition models with their class mappings and the product pictures. Archives
 * are tar.gz files of SQLite databases written with plain SQL, made once and kept.
 */
export class DemoDownloads {
  /**
   * The "content-disposition" the master-data archive is served with; null sends none. Tests
   * set other names here (a bad one among them).
   */
  masterDataContentDisposition: string | null = DEFAULT_MASTER_DATA_CONTENT_DISPOSITION;
  /**
   * Changes to the models' metadata by "model" text, applied to the answer: a kind switched off
   * or served under another name or version. Tests set and clear them.
   */
  readonly modelChanges = new Map<string, DemoModelChange>();
  /**
   * The master-data version the server announces, in the status answer and in the agents'
   * configuration; a test raises it to make the device's master data old.
   */
  masterDataVersion: number;
  /** Agents whose record answers "enabled": false, whatever it holds. */
  readonly disabledAgents = new Set<string>();
  /** The server's pending upload tasks by agent uuid; tests add to them. */
  readonly serverUploadTasks: Map<string, Readonly<Record<string, unknown>>[]>;
  private masterData: Uint8Array | undefined;
  private productsArchive: Uint8Array | undefined;
  /** Image keys a test changed: the catalogue's key to the one served instead. */
  private readonly imageKeyChanges = new Map<string, string>();
  /** How often a changed key raised the products version. */
  private productsVersionRaise = 0;
  private fixtureTable: unknown;

  constructor(
    readonly data: DemoDownloadsData,
    private readonly baseUrl: string,
    private readonly now: () => Date,
    private readonly masterDataSources: DemoMasterDataSources,
  ) {
    this.masterDataVersion = Number(data.masterdataStatus['version']);
    this.serverUploadTasks = new Map(
      Object.entries(data.uploadTasks).map(([agent, tasks]) => [agent, [...tasks]]),
    );
  }

  /** The value with every "{base_url}" in its texts replaced by the backend's base URL. */
  answer<T>(value: T): T {
    return JSON.parse(JSON.stringify(value).replaceAll('{base_url}', this.baseUrl)) as T;
  }

  /** The products archive's URL and version, as answered. */
  productMasterDataAnswer(): { readonly url: string; readonly version: string } {
    const { url, version } = this.answer(this.data.productMasterData);
    return { url, version: String(Number(version) + this.productsVersionRaise) };
  }

  /**
   * Serves the catalogue's picture `key` as `newKey` from now on, in the products archive and
   * on the picture route (the old key answers 404), and raises the products version, so that a
   * sync fetches the archive again.
   */
  changeProductImageKey(key: string, newKey: string): void {
    const known = this.masterDataSources.catalogue.products.some((product) =>
      imagesOf(product).some((image) => image.image_key === key),
    );
    if (!known) throw new Error(`No catalogue picture has the key ${key}`);
    this.imageKeyChanges.set(key, newKey);
    this.productsArchive = undefined;
    this.productsVersionRaise++;
  }

  /** The models' metadata as answered, with `modelChanges` applied; a removed kind is left out. */
  modelsAnswer(): readonly Readonly<Record<string, unknown>>[] {
    return this.answer(this.data.models).flatMap((model) => {
      const change = this.modelChanges.get(String(model['model']));
      if (change === undefined) return [model];
      if (change === 'removed') return [];
      return [{ ...model, ...change }];
    });
  }

  /**
   * A tar.gz holding "masterdata.db" and "content_blocks_<version>.db". The master-data file has
   * every table the app merges, filled from the demo data, with the demo agent's `feature_flags`
   * row, an agents table and a column the app does not know; given customer ids, it holds only
   * the stores of those customers (and their task links). The content-block file is in the
   * current layout of the content-block database. The stories in `readStories` (those the agent
   * has read) are read in it.
   */
  masterDataArchive(
    customerIds: readonly string[] = [],
    {
      helpdeskCatalogue = true,
      readStories = new Set(),
    }: { readonly helpdeskCatalogue?: boolean; readonly readStories?: ReadonlySet<string> } = {},
  ): Uint8Array {
    const build = () =>
      this.archive([
        {
          name: 'masterdata.db',
          fill: (db) => {
            writeDemoMasterDataTables(
              db,
              this.masterDataSources,
              this.data.masterDataFeatureFlags,
              readStories,
            );
            if (customerIds.length > 0) keepCustomers(db, customerIds);
            if (!helpdeskCatalogue) {
              db.exec('DELETE FROM helpdesk_categories; DELETE FROM helpdesk_recommendations');
            }
          },
        },
        { name: `content_blocks_${this.masterDataVersion}.db`, fill: writeContentBlocksFile },
      ]);
    if (customerIds.length > 0 || !helpdeskCatalogue || readStories.size > 0) return build();
    this.masterData ??= build();
    return this.masterData;
  }

  /**
   * The products archive when `file` is its name, else undefined: the catalogue's products with
   * every column of the server's products table, their PLU codes and their pictures on this server.
   */
  productsFile(file: string): Uint8Array | undefined {
    if (file !== lastSegment(this.data.productMasterData.url)) return undefined;
    this.productsArchive ??= this.archive([
      {
        name: 'products.db',
        fill: (db) =>
          writeProductsFile(db, this.masterDataSources.catalogue.products, this.baseUrl, (key) =>
            this.servedKey(key),
          ),
      },
    ]);
    return this.productsArchive;
  }

  /** A model file or a class mapping the models' metadata names, else undefined. */
  modelFile(file: string): { readonly bytes: Uint8Array; readonly type: string } | undefined {
    if (Object.hasOwn(this.data.classMappings, file)) {
      const model = this.data.models.find(
        (candidate) =>
          typeof candidate['class_mapping_url'] === 'string' &&
          candidate['class_mapping_url'] !== '' &&
          lastSegment(candidate['class_mapping_url']) === file,
      );
      const classes = this.data.classMappings[file] as Record<string, string>;
      const bytes = writeStandInMappingFile(String(model?.['model'] ?? ''), classes);
      return { bytes, type: 'application/json' };
    }
    const model = this.data.models.find(
      (candidate) => lastSegment(String(candidate['url'])) === file,
    );
    if (model === undefined) return undefined;
    const kind = String(model['model']);
    const body =
      kind === 'detector_yolo'
        ? (this.fixtureTable ??= loadDemoFixtureTable())
        : { name: model['name'], version: model['version'] };
    return {
      bytes: writeStandInModelFile(kind, body, MODEL_FILE_BYTES),
      type: 'application/octet-stream',
    };
  }

  /**
   * The picture of a demo product by its served image key and ".png", drawn as the catalogue's
   * pictures are (by the key the catalogue gives it), else undefined.
   */
  productPicture(file: string): Promise<Uint8Array | undefined> {
    const image = this.masterDataSources.catalogue.products
      .flatMap((product) => imagesOf(product))
      .find((candidate) => `${this.servedKey(candidate.image_key)}.png` === file);
    return image ? drawProductPicture(image.image_key, 'png') : Promise.resolve(undefined);
  }

  private servedKey(key: string): string {
    return this.imageKeyChanges.get(key) ?? key;
  }

  /** A tar.gz of SQLite files, each written by its `fill` into a fresh database. */
  private archive(
    files: readonly { readonly name: string; readonly fill: (db: Database.Database) => void }[],
  ): Uint8Array {
    const entries = files.map(({ name, fill }) => {
      const db = new Database(':memory:');
      try {
        fill(db);
        return { name, data: db.serialize() as Uint8Array };
      } finally {
        db.close();
      }
    });
    const tar = createTar(entries, { attrs: { mtime: this.now().getTime() } });
    return gzipSync(tar);
  }
}

/** The columns of the server's products table, in its order. */
const PRODUCT_COLUMNS = [
  'uuid',
  'name',
  'is_group',
  'category_uuid',
  'category_name',
  'brand_uuid',
  'brand_name',
  'manufacturer_uuid',
  'manufacturer_name',
  'sku_gid',
  'ean',
  'cid',
  'size_x',
  'size_y',
  'size_z',
  'group_description',
  'group_gid',
  'group_uuid',
  'min_price',
  'max_price',
  'min_promo_price',
  'max_promo_price',
  'tag_uuid',
  'should_be_recognized_as',
  'attributes',
] as const;

const imagesOf = (product: JsonRecord) =>
  (product['product_images'] ?? []) as readonly { readonly image_key: string }[];

/** The products file as the server builds it, from the catalogue's products. */
function writeProductsFile(
  db: Database.Database,
  products: readonly JsonRecord[],
  baseUrl: string,
  servedKey: (key: string) => string,
): void {
  db.exec(`CREATE TABLE products (
    uuid TEXT PRIMARY KEY, name TEXT, is_group INTEGER, category_uuid TEXT, category_name TEXT,
    brand_uuid TEXT, brand_name TEXT, manufacturer_uuid TEXT, manufacturer_name TEXT,
    sku_gid INTEGER, ean TEXT, cid TEXT, size_x REAL, size_y REAL, size_z REAL,
    group_description TEXT, group_gid INTEGER, group_uuid TEXT, min_price REAL, max_price REAL,
    min_promo_price REAL, max_promo_price REAL, tag_uuid TEXT, should_be_recognized_as INTEGER,
    attributes TEXT);
  CREATE TABLE product_images (product_uuid TEXT, image_key TEXT, image_url TEXT,
    sort_order INTEGER, PRIMARY KEY (product_uuid, image_key));
  CREATE TABLE plus (product_uuid TEXT, store_name TEXT, code TEXT);`);
  const product = db.prepare(
    `INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}) ` +
      `VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
  );
  const image = db.prepare(
    'INSERT INTO product_images (product_uuid, image_key, image_url, sort_order) VALUES (?, ?, ?, ?)',
  );
  const plu = db.prepare('INSERT INTO plus (product_uuid, store_name, code) VALUES (?, ?, ?)');
  for (const p of products) {
    product.run(
      ...PRODUCT_COLUMNS.map((column) => {
        const value = p[column] ?? null;
        return typeof value === 'boolean' ? Number(value) : (value as string | number | null);
      }),
    );
    imagesOf(p).forEach(({ image_key }, i) => {
      const key = servedKey(image_key);
      image.run(p['uuid'], key, `${baseUrl}${MEDIA_PATHS.productImages}${key}.png`, i + 1);
    });
    for (const { store_name, code } of (p['plus'] ?? []) as readonly JsonRecord[]) {
      plu.run(p['uuid'], store_name, code);
    }
  }
}

/** Drops the stores of other customers, with their task links. */
function keepCustomers(db: Database.Database, customerIds: readonly string[]): void {
  const marks = customerIds.map(() => '?').join(', ');
  db.prepare(`DELETE FROM stores WHERE customer_id IS NULL OR customer_id NOT IN (${marks})`).run(
    ...customerIds,
  );
  db.exec('DELETE FROM tasks_in_stores WHERE store_uuid NOT IN (SELECT uuid FROM stores)');
}

/** The content-block file as the server delivers it: the current layout, version 4, one block. */
function writeContentBlocksFile(db: Database.Database): void {
  db.exec(`
    CREATE TABLE content_blocks_data (uuid TEXT PRIMARY KEY, type TEXT, content TEXT,
      image TEXT, additional_params TEXT, light_styles TEXT, dark_styles TEXT);
    CREATE TABLE content_block_positions (uuid TEXT PRIMARY KEY, data_uuid TEXT,
      object_uuid TEXT, object_type TEXT, screen INTEGER, screen_order INTEGER, parent_uuid TEXT,
      action_type TEXT, action_data TEXT, screen_uuid TEXT, secondary_object_uuid TEXT,
      secondary_object_type TEXT);
    INSERT INTO content_blocks_data (uuid, type, content) VALUES ('cb-welcome', 'text', 'Welcome');
    INSERT INTO content_block_positions (uuid, data_uuid, screen, screen_order)
      VALUES ('cb-welcome', 'cb-welcome', 0, 0);
    PRAGMA user_version = 4;
  `);
}

function lastSegment(url: string): string {
  return new URL(url.replaceAll('{base_url}', 'http://demo.invalid')).pathname.split('/').pop()!;
}

/** A URL of a file under `folder` of this backend; throws otherwise. */
function mediaUrl(value: unknown, folder: string, key: string): string {
  const url = text(value, key);
  if (!url.startsWith(`{base_url}${folder}`)) throw new Error(`${key} must be under ${folder}`);
  return url;
}
