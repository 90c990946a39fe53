import { parse as losslessParse } from 'lossless-json';
import { CoordsConverter } from '../src/backend/json-converters/coords-converter';
import { IdOfStoreConverter, IdOfTaskConverter } from '../src/id/id-converters';
import type { IdOfStore, IdOfTask } from '../src/id/ids';
import { JsonObjectReader } from '../src/util/json-read';
import { parseJson } from '../src/util/parse-json';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// A backend answer of about 2 MB, 500 store-like objects with numbers (some written as 3600.0),
// texts and nested lists, read the way transfer objects read it: the parse that keeps numbers'
// written forms, then the strict readers. Against it, plain JSON.parse of the same text, which
// neither keeps the forms nor checks a single value. Bound: the strict read within 2x of
// JSON.parse; the parse alone and lossless-json are shown beside it without one.
//
// The strict read does one thing JSON.parse does not: after the native parse, a second pass over
// the text notes the written form of each number not written plainly. That pass is timed alone
// (the number-keeping parse less JSON.parse), and the strict read less it is judged against the
// same bound.

const OBJECTS = sized(500, 10);
const ROUNDS = sized(25, 1);
const BOUND = 2;

function answerText(): string {
  const lines: string[] = [];
  for (let n = 0; n < OBJECTS; n++) {
    const records = Array.from(
      { length: 16 },
      (_, k) =>
        `{"uuid": "rec-${n}-${k}", "sort_order": ${k}, "share": ${(k / 7).toFixed(4)}, ` +
        `"facings": ${k}.0, "name": "Shelf ${k} of store ${n}", "enabled": ${k % 2 === 0}, ` +
        `"coords": [[${k}, ${k + 1}], [${k + 100}, ${k + 1}], [${k + 100}, ${k + 90}], [${k}, ${k + 90}]]}`,
    );
    const tasks = Array.from({ length: 24 }, (_, k) => `"task-${n}-${k}-7c1e0b52a9d4"`);
    lines.push(
      `{"uuid": "store-${n}-5f0d3a8e", "id": ${100_000 + n}, "customer_id": "C-${n}", ` +
        `"customer_name": "Supermarket \\"Corner\\" No. ${n}", "address": "${'Long street '.repeat(14)}${n}", ` +
        `"latitude": ${(55.75 + n / 1e4).toFixed(6)}, "longitude": ${(37.61 - n / 1e4).toFixed(6)}, ` +
        `"scheduled_time_ts": ${3600 + n}.0, "planned_order": ${n}, "enabled": true, ` +
        `"description": "${'Öffnungszeiten 8–22, Молоко, 🛒 '.repeat(6)}", ` +
        `"tasks_v2": [${tasks.join(', ')}], "records": [${records.join(', ')}]}`,
    );
  }
  return `{"count": ${OBJECTS}, "next": null, "results": [\n${lines.join(',\n')}\n]}`;
}

interface RecordRead {
  readonly uuid: string;
  readonly sortOrder: number;
  readonly share: number;
  readonly facings: string | null;
  readonly name: string;
  readonly enabled: boolean;
  readonly coords: number[];
}

interface StoreRead {
  readonly uuid: IdOfStore;
  readonly id: number | null;
  readonly customerId: string;
  readonly name: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly scheduledTime: string | null;
  readonly plannedOrder: number;
  readonly enabled: boolean;
  readonly description: string;
  readonly tasks: IdOfTask[];
  readonly records: RecordRead[];
}

function readRecord(json: unknown): RecordRead {
  const r = JsonObjectReader.of(json, 'BenchRecordDto');
  return {
    uuid: r.text('uuid', ''),
    sortOrder: r.integer('sort_order', 0),
    share: r.real('share', 0),
    facings: r.numberText('facings'),
    name: r.text('name', ''),
    enabled: r.flag('enabled', false),
    coords: r.convert('coords', CoordsConverter.fromJson),
  };
}

function readStore(json: unknown): StoreRead {
  const r = JsonObjectReader.of(json, 'BenchStoreDto');
  return {
    uuid: r.convert('uuid', IdOfStoreConverter.fromJson),
    id: r.nullableInteger('id'),
    customerId: r.text('customer_id', ''),
    name: r.text('customer_name', ''),
    address: r.text('address', ''),
    latitude: r.nullableReal('latitude'),
    longitude: r.nullableReal('longitude'),
    scheduledTime: r.numberText('scheduled_time_ts'),
    plannedOrder: r.integer('planned_order', 0),
    enabled: r.flag('enabled', false),
    description: r.text('description', ''),
    tasks: r.list('tasks_v2', IdOfTaskConverter.fromJson),
    records: r.list('records', readRecord),
  };
}

function readAnswer(text: string): StoreRead[] {
  return JsonObjectReader.of(parseJson(text), 'BenchAnswer').list('results', readStore);
}

/** The fastest time of each kind of work; the kinds take turns, so that load hits them alike. */
function fastest(works: readonly (() => unknown)[]): number[] {
  const times = works.map(() => Infinity);
  for (let round = 0; round < ROUNDS; round++) {
    works.forEach((work, i) => {
      const start = performance.now();
      work();
      times[i] = Math.min(times[i]!, performance.now() - start);
    });
  }
  return times;
}

export default function jsonReadBenchmark(): void {
  const text = answerText();
  const stores = readAnswer(text);
  if (stores.length !== OBJECTS || stores[7]!.scheduledTime !== '3607.0') {
    throw new Error('The answer was not read as written');
  }
  if (stores[3]!.records[5]!.coords.length !== 8 || stores[3]!.records[5]!.facings !== '5.0') {
    throw new Error('The nested lists were not read as written');
  }

  const [plain, strict, parseOnly, lossless] = fastest([
    () => JSON.parse(text),
    () => readAnswer(text),
    () => parseJson(text),
    () => losslessParse(text, null, Number),
  ]) as [number, number, number, number];

  const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
  const ratio = (name: string, project: number, bound: number | null) =>
    recordRatio({ name, project, limit: plain, bound });
  console.log(
    `${(text.length / 1_048_576).toFixed(2)} MB, ${OBJECTS} objects, best of ${ROUNDS} rounds`,
  );
  console.log(`JSON.parse                           ${ms(plain)}`);
  console.log(
    `number-keeping parse + strict reads  ${ms(strict)}   ${ratio('strict read', strict, BOUND)}`,
  );
  console.log(
    `  of which the parse                 ${ms(parseOnly)}   ${ratio('number-keeping parse', parseOnly, null)}`,
  );
  const formPass = parseOnly - plain;
  console.log(
    `  less the number-form pass          ${ms(strict - formPass)}   ${ratio('strict read less the number-form pass', strict - formPass, BOUND)}`,
  );
  console.log(
    `lossless-json parse, for comparison  ${ms(lossless)}   ${ratio('lossless-json parse', lossless, null)}`,
  );
}
