/*
 * Checks how a scene of the history is read from JSON, together with the barcode and task records
 * nested in it. The scene cases start from JSON text and pass through the same parser helper, so
 * number forms such as 4000.0 are covered as well as plain values. They pin down three things:
 * what is kept or converted, what a missing key falls back to, and which key a failed read names.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import {
  IdOfAgent,
  IdOfBarcode,
  IdOfImage,
  IdOfOosImage,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { parseJson } from '../../util/parse-json';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { BarcodeResponseDto } from './barcode-response-dto';
import { ImageDto } from './image-dto';
import { SceneResponseDto } from './scene-response-dto';
import { SceneTaskDto } from './scene-task-dto';

const scene = (json: string) => SceneResponseDto.fromJson(parseJson(json));
/**
 * The smallest content a scene can be read from, written without the outer braces so that cases
 * can splice further keys around it. The scene's own "uuid" is not part of it, since a missing one
 * reads as the empty id.
 */
const REQUIRED = '"created_at": "2024-05-01T07:30:00Z", "task": {"uuid": "t-1"}';
/**
 * `entryMode` is pasted in as raw JSON, so a text must bring its own quotes: '"x"' is a text,
 * while '10' is a number and 'null' a null.
 */
const barcode = (entryMode: string) =>
  BarcodeResponseDto.fromJson(
    parseJson(
      `{"uuid": "b-1", "barcode": "4600", "device_created_at": "2024-05-01T07:31:00Z",
        "entry_mode": ${entryMode}}`,
    ),
  );

describe('SceneResponseDto', () => {
  it('reads a history scene with its task, photos, barcodes and out-of-stock reasons', () => {
    const dto = scene(`{
      "uuid": "s-1", ${REQUIRED}, "results": "{}", "clone_id": 1.9, "group_clone_id": 3,
      "question_groups": [{"name": "Shelf", "sort_order": 1, "questions": []}],
      "mobile_stitching": true,
      "images": [{"uuid": "i-1", "agent_uuid": "server-agent", "scene_uuid": "server-scene",
                  "width": 3000, "height": 4000.0, "scene_order": 0, "status": "IR_SUCCESS",
                  "panorama_direction": 2}],
      "images_in_reports": ["i-1", null],
      "barcode_entries": [{"uuid": "b-1", "barcode": "4600", "device_created_at": "2024-05-01T07:31:00Z",
                           "entry_mode": 10, "sku_gid": 10001}],
      "oos_reasons": [{"app_update_ts": "2024-05-01T07:32:00", "sku_gid": 10002, "reason": "OOS",
                       "component": "list", "images": [{"scene_order": 1,
                         "app_create_ts": "2024-05-01T07:32:00Z", "app_uploaded_ts": "2024-05-01T07:33:00Z",
                         "deleted": false, "image_url": "https://media.invalid/x.jpg"}]}]
    }`);
    // The fraction of "clone_id" is cut off, not rounded: 1.9 gives 1. The null in
    // "images_in_reports" is not dropped but becomes the empty id, so the list keeps its length of
    // two.
    expect(dto).toMatchObject({
      uuid: IdOfScene.decode('s-1'),
      createdAt: DateTime.utc(2024, 5, 1, 7, 30),
      task: { uuid: IdOfTask.decode('t-1'), name: '', enablePhoto: true, sortOrder: 0 },
      results: '{}',
      cloneId: 1,
      groupCloneId: 3,
      productListQuestionGroups: [],
      mobileStitching: true,
      imagesInReports: [IdOfImage.decode('i-1'), IdOfImage.decode('')],
    });
    expect(dto.questionGroups.map((group) => group.name)).toEqual(['Shelf']);
    // The server's agent and scene of a photo are not kept.
    expect(dto.images).toEqual([
      new ImageDto({
        uuid: IdOfImage.decode('i-1'),
        agentUuid: IdOfAgent.decode(''),
        sceneUuid: IdOfScene.decode(''),
        visitUuid: IdOfVisit.decode(''),
        width: 3000,
        height: 4000,
        sceneOrder: 0,
        status: 'IR_SUCCESS',
        annotationSource: null,
        panoramaMode: 0,
        panoramaStep: 0,
        panoramaDirection: 2,
      }),
    ]);
    // The entry has no "scan_duration"-like value to read, and the field is then null instead of
    // failing the entry.
    expect(dto.barcodeEntries[0]).toMatchObject({
      uuid: IdOfBarcode.decode('b-1'),
      entryMode: BarcodeEntryMode.scanner,
      skuGid: 10001,
      scanDuration: null,
    });
    const [reason] = dto.oosReasons;
    expect(reason).toMatchObject({ skuGid: 10002, reason: 'OOS', component: 'list' });
    // The photo in the input has no "uuid", which gives the empty id, although the other keys of a
    // proof photo are required.
    expect(reason!.images[0]).toMatchObject({
      uuid: IdOfOosImage.decode(''),
      sceneOrder: 1,
      deleted: false,
    });
  });

  it('gives empty lists for the lists left out', () => {
    // `toMatchObject` compares just the fields named here. The nullable ones come out as null, the
    // lists as empty lists, so code using the record can loop over them without a null check.
    expect(scene(`{${REQUIRED}}`)).toMatchObject({
      uuid: IdOfScene.decode(''),
      results: null,
      cloneId: null,
      questionGroups: [],
      images: [],
      imagesInReports: [],
      barcodeEntries: [],
      oosReasons: [],
    });
  });

  // Each row gives a title, the scene's JSON and the key the failure must name. For nested records
  // that is the innermost key: a task without an id is reported as "uuid", not "task", and a bad
  // photo as "width", not "images".
  it.each([
    ['without "created_at"', '{"task": {"uuid": "t-1"}}', 'created_at'],
    ['without "task"', '{"created_at": "2024-05-01T07:30:00Z"}', 'task'],
    ['with a task without uuid', '{"created_at": "2024-05-01T07:30:00Z", "task": {}}', 'uuid'],
    ['with a photo whose width is a text', `{${REQUIRED}, "images": [{"width": "3000"}]}`, 'width'],
    [
      'with a reason without proof photos',
      `{${REQUIRED}, "oos_reasons": [{"app_update_ts": "2024-05-01T07:32:00", "sku_gid": 1,
        "reason": "OOS", "component": ""}]}`,
      'images',
    ],
  ])('fails %s', (_case, json, key) => {
    expect(jsonReadFailure(() => scene(json)).key).toBe(key);
  });
});

describe('BarcodeResponseDto', () => {
  // 10 is the one code here that gives the scanner mode. Another number, a text or null falls back
  // to manual input without failing, so an unfamiliar code does not make the scene unreadable.
  it.each([
    ['10', BarcodeEntryMode.scanner],
    ['20', BarcodeEntryMode.input],
    ['0', BarcodeEntryMode.input],
    ['"x"', BarcodeEntryMode.input],
    ['null', BarcodeEntryMode.input],
  ])('reads "entry_mode" %s', (value, mode) => {
    expect(barcode(value).entryMode).toBe(mode);
  });
});

describe('SceneTaskDto', () => {
  it('enables photos without "enable_photo" and leaves the flag out of equality', () => {
    const task = SceneTaskDto.fromJson({ uuid: 't-1', group_name: 'Shelves', group_id: 4 });
    expect(task).toMatchObject({ enablePhoto: true, groupName: 'Shelves', groupId: 4 });
    // A false sent by the server must survive; with the default being true, the check above would
    // also pass if the key were never read.
    expect(SceneTaskDto.fromJson({ uuid: 't-1', enable_photo: false }).enablePhoto).toBe(false);
    expect(
      SceneTaskDto.fromJson({ uuid: 't-1', enable_photo: false }).equals(
        SceneTaskDto.fromJson({ uuid: 't-1' }),
      ),
    ).toBe(true);
    // The counterpart of the check above: "manual" does take part in equality, so the records
    // differ when just this flag does.
    expect(
      SceneTaskDto.fromJson({ uuid: 't-1', manual: true }).equals(
        SceneTaskDto.fromJson({ uuid: 't-1' }),
      ),
    ).toBe(false);
  });
});
