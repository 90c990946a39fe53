import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../client-data/gateways/testing/client-data-gateway-fixture';
import { ClientDataQueueStorage } from '../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { DqiSeverity } from '../../domain/dqi-severity';
import { DqiTypes } from '../../domain/dqi-types';
import { DqiLiveDataModel, DqisLiveDataModel } from '../../domain/models/dqis-live-data-model';
import { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import { StitchingImageModel } from '../../domain/models/stitching-image-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import {
  IdOfImage,
  IdOfScene,
  IdOfStitching,
  IdOfStitchingComponent,
  IdOfStitchingImage,
  IdOfVisit,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { LocalDqiService, type CameraShotTilts } from './dqi-service';

const VISIT = IdOfVisit.decode('visit-1');
const image = IdOfImage.decode;

let f: ClientDataGatewayFixture;
let service: LocalDqiService;
let reads: string[];

/** The check kinds of the instance, by plain SQL: code, severity, threshold, visibility. */
const TYPES: readonly (readonly [string, string, number, string])[] = [
  ['DQI_IMAGE_SHARPNESS', 'WARNING', 0.5, 'EVERYWHERE'],
  ['DQI_CAMERA_ANGLE_HORIZONTAL', 'WARNING', 10, 'APP'],
  ['DQI_CAMERA_ANGLE_VERTICAL', 'WARNING', 10, 'APP'],
  ['DQI_IMAGE_PERSPECTIVE_ANGLE_HORIZONTAL', 'INFO', 10, 'APP'],
  ['DQI_IMAGE_PERSPECTIVE_ANGLE_VERTICAL', 'INFO', 10, 'APP'],
  ['DQI_IMAGE_LARGE_SCALE', 'INFO', 0.05, 'APP'],
  ['DQI_IMAGE_SMALL_SCALE', 'INFO', 0.2, 'APP'],
  ['DQI_IMAGE_FRAUD_SCREEN', 'CRITICAL', 0.8, 'EVERYWHERE'],
  ['DQI_IMAGE_FRAUD_PAPER', 'CRITICAL', 0.8, 'EVERYWHERE'],
  ['DQI_IMAGE_PANORAMA_STITCHED', 'WARNING', 0, 'APP'],
  ['DQI_IMAGE_PANORAMA_NOT_STITCHED', 'WARNING', 0, 'APP'],
  ['DQI_SCENE_CATEGORY_DOESNT_FULLY_SHOOT', 'WARNING', 0, 'APP'],
  ['DQI_VISIT_DETECTED_FAKE_GPS', 'DISABLED', 0, 'APP'],
];

function typeUuid(code: string): string {
  return `type-${code}`;
}

/** A task, its scene and one photo 1000 px high; `panorama` is the stored mode index. */
function sceneSql(name: string, dqiGroup: string, photos: readonly [string, number][] = []) {
  return [
    `INSERT INTO tasks (uuid, name, dqi_group_uuid) VALUES ('task-${name}', '${name}', '${dqiGroup}')`,
    `INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES ('scene-${name}', 'task-${name}', 'visit-1')`,
    ...[[`image-${name}`, 0] as const, ...photos].map(
      ([uuid, panorama]) =>
        'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, ' +
        'server_status, local_status, height, width, panorama_mode) VALUES ' +
        `('${uuid}', 'scene-${name}', 'visit-1', 'agent-1', 0, '', '', 1000, 800, ${panorama})`,
    ),
  ];
}

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  const uuids = new UuidGenerator();
  const queue = new ClientDataQueueStorage(f.engine, f.clock, uuids);
  const registrar = new UploadTaskRegistrar(uuids, queue, f.clientStorage, f.clock);
  reads = [];
  // Notes which reads a check makes, passing every call on.
  const gateway = new Proxy(f.gateway, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        reads.push(String(property));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  service = new LocalDqiService(gateway, registrar, f.masterStorage, uuids);
  await f.exec(
    ...TYPES.map(
      ([code, severity, threshold, visibility]) =>
        'INSERT INTO dqitypes (uuid, cid, severity, threshold, visibility, notification_template) ' +
        `VALUES ('${typeUuid(code)}', '${code}', '${severity}', ${threshold}, '${visibility}', '')`,
    ),
    ...sceneSql('plain', ''),
  );
});
afterEach(() => f.close());

async function dqiRows(): Promise<Record<string, unknown>[]> {
  return f.engine.rawQuery(
    'SELECT type, scene_id, image_id, severity, threshold, value, visibility, ' +
      'group_attributes_uuid FROM dqis ORDER BY rowid',
  );
}

async function rowsOf(imageUuid: string): Promise<[string, number][]> {
  const rows = await f.engine.rawQuery(
    'SELECT type, value FROM dqis WHERE image_id = ? ORDER BY rowid',
    [imageUuid],
  );
  return rows.map((row) => [row['type'] as string, row['value'] as number]);
}

describe('LocalDqiService attributes', () => {
  const SHARPNESS = typeUuid('DQI_IMAGE_SHARPNESS');
  const FRAUD = typeUuid('DQI_IMAGE_FRAUD_SCREEN');

  function groupSql(uuid: string, types: readonly string[]) {
    return `INSERT INTO dqi_type_groups (uuid, cid, dqi_types) VALUES ('${uuid}', 'G', '${types.join(',')}')`;
  }

  function attributesSql(uuid: string, group: string, severity: string, threshold: number) {
    return (
      'INSERT INTO dqi_type_groups_attributes (uuid, dqi_type_uuid, dqi_group_uuid, severity, ' +
      `threshold, visibility) VALUES ('${uuid}', '${SHARPNESS}', '${group}', '${severity}', ` +
      `${threshold}, 'APP')`
    );
  }

  it.each([
    [
      'a task without a group takes the type’s own',
      'plain',
      [],
      [['WARNING', 0.5, 'EVERYWHERE', null]],
    ],
    ['a group missing from the master data', 'lost', [], []],
    ['a group that does not list the type', 'other', [groupSql('g', [FRAUD])], []],
    ['a group without an attributes row', 'bare', [groupSql('g', [FRAUD, SHARPNESS])], []],
    [
      'a first attributes row that is disabled, a second enabled',
      'off',
      [
        groupSql('g', [SHARPNESS]),
        attributesSql('attr-b', 'g', 'DISABLED', 0.9),
        attributesSql('attr-a', 'g', 'CRITICAL', 0.9),
      ],
      [],
    ],
    [
      'of two rows the first stored',
      'two',
      [
        groupSql('g', [SHARPNESS]),
        attributesSql('attr-b', 'g', 'CRITICAL', 0.7),
        attributesSql('attr-a', 'g', 'WARNING', 0.6),
      ],
      [['CRITICAL', 0.7, 'APP', 'attr-b']],
    ],
  ] as const)('%s', async (_, name, sql, expected) => {
    const group = name === 'plain' ? '' : name === 'lost' ? 'g-missing' : 'g';
    if (name !== 'plain') await f.exec(...sceneSql(name, group), ...sql);

    await service.checkSharpnessDqi(image(`image-${name}`), 0.1);

    const rows = await dqiRows();
    expect(
      rows.map((row) => [
        row['severity'],
        row['threshold'],
        row['visibility'],
        row['group_attributes_uuid'],
      ]),
    ).toEqual(expected);
  });

  it('uses a stored threshold of 0 as it is, and a disabled type writes nothing', async () => {
    await f.exec("UPDATE dqitypes SET threshold = 0 WHERE cid = 'DQI_IMAGE_SHARPNESS'");
    await service.checkSharpnessDqi(image('image-plain'), 0);
    await f.exec("UPDATE dqitypes SET threshold = 1, severity = 'DISABLED'");
    await service.checkSharpnessDqi(image('image-plain'), 0);

    expect(await dqiRows()).toEqual([]);
  });
});

describe('LocalDqiService checks', () => {
  const PLAIN = image('image-plain');

  function shot(fields: Partial<CameraShotTilts>): CameraShotTilts {
    return {
      isHorizontalTiltAvailable: true,
      isVerticalTiltAvailable: true,
      horizontalTilt: 0,
      verticalTilt: 0,
      ...fields,
    };
  }

  async function storedImage() {
    return (await f.gateway.getImage(PLAIN))!;
  }

  it.each<[string, () => Promise<void>, [string, number][]]>([
    ['sharpness equal to the threshold', () => service.checkSharpnessDqi(PLAIN, 0.5), []],
    [
      'sharpness below it',
      () => service.checkSharpnessDqi(PLAIN, 0.49),
      [['DQI_IMAGE_SHARPNESS', 0.49]],
    ],
    [
      'tilts equal to plus and minus the threshold',
      async () =>
        service.checkCameraAngleDqi(
          await storedImage(),
          shot({ horizontalTilt: 10, verticalTilt: -10 }),
        ),
      [
        ['DQI_CAMERA_ANGLE_HORIZONTAL', 10],
        ['DQI_CAMERA_ANGLE_VERTICAL', -10],
      ],
    ],
    [
      'an unmeasured horizontal tilt, a vertical one inside',
      async () =>
        service.checkCameraAngleDqi(
          await storedImage(),
          shot({ isHorizontalTiltAvailable: false, horizontalTilt: 40, verticalTilt: 9.9 }),
        ),
      [],
    ],
    [
      'the directions apart: only the vertical beyond',
      async () =>
        service.checkCameraAngleDqi(
          await storedImage(),
          shot({ horizontalTilt: -9.9, verticalTilt: 12 }),
        ),
      [['DQI_CAMERA_ANGLE_VERTICAL', 12]],
    ],
  ])('%s', async (_, check, expected) => {
    await check();
    expect(await rowsOf('image-plain')).toEqual(expected);
  });

  it.each<[string, number | null, number | null, [string, number][]]>([
    ['−30 against 10 raises nothing (signed)', -30, -30, []],
    [
      '15 against 10, horizontal before vertical',
      15,
      15,
      [
        ['DQI_IMAGE_PERSPECTIVE_ANGLE_HORIZONTAL', 15],
        ['DQI_IMAGE_PERSPECTIVE_ANGLE_VERTICAL', 15],
      ],
    ],
    ['an absent angle is skipped', null, 11, [['DQI_IMAGE_PERSPECTIVE_ANGLE_VERTICAL', 11]]],
  ])('perspective: %s', async (_, horizontal, vertical, expected) => {
    await f.exec(
      'INSERT INTO perspective_correction (image_uuid, horizontal_angle, vertical_angle, height) ' +
        `VALUES ('image-plain', ${horizontal ?? 'NULL'}, ${vertical ?? 'NULL'}, 1000)`,
    );
    await service.checkAngleDqi(PLAIN);
    expect(await rowsOf('image-plain')).toEqual(expected);
  });

  it('measures the scale over every annotation, raising both codes from one photo', async () => {
    // Heights 100 and 200 and one without a top: 300 / 3 / 1000 = 0.1.
    await f.exec(
      'INSERT INTO annotations (image_uuid, id, top, bottom, is_duplicate) VALUES ' +
        "('image-plain', 1, 0, 100, 0), ('image-plain', 2, 100, 300, 1), " +
        "('image-plain', 3, NULL, 500, 0)",
    );
    await service.checkScaleDqi(PLAIN);
    expect(await rowsOf('image-plain')).toEqual([
      ['DQI_IMAGE_LARGE_SCALE', 0.1],
      ['DQI_IMAGE_SMALL_SCALE', 0.1],
    ]);
  });

  it('reads nothing for fraud class 0, writes the class as the value, refuses a class past 3', async () => {
    await service.checkFraudDqi(0, PLAIN);
    expect(reads).toEqual([]);

    await service.checkFraudDqi(2, PLAIN);
    expect(await rowsOf('image-plain')).toEqual([['DQI_IMAGE_FRAUD_PAPER', 2.0]]);

    await expect(service.checkFraudDqi(5, PLAIN)).rejects.toThrow(RangeError);
  });

  it('raises not-fully-captured only for a truncated annotation', async () => {
    const [plain, cut] = await (async () => {
      await f.exec(
        'INSERT INTO annotations (image_uuid, id, top, bottom, is_truncated) VALUES ' +
          "('image-plain', 1, 0, 100, 0), ('image-plain', 2, 0, 100, 1)",
      );
      return f.gateway.getAnnotationsByImageId(PLAIN);
    })();
    await service.checkNotFullyCapturedDqi([plain!], PLAIN);
    expect(reads).toEqual([]);
    await service.checkNotFullyCapturedDqi([plain!, cut!], PLAIN);
    expect(await rowsOf('image-plain')).toEqual([['DQI_SCENE_CATEGORY_DOESNT_FULLY_SHOOT', 1]]);
  });

  describe('panorama stitching', () => {
    function stitching(components: readonly (readonly string[])[]): StitchingModel {
      const scene = IdOfScene.decode('scene-pano');
      return new StitchingModel({
        components: components.map(
          (photos, index) =>
            new StitchingComponentModel({
              images: photos.map((uuid) => stitchedImage(uuid, scene)),
              path: null,
              sceneUuid: scene,
              uuid: IdOfStitchingComponent.decode(`component-${index}`),
              time: DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true }),
              contour: [],
              scaleValue: null,
              scaleMethod: null,
            }),
        ),
        elapsedTime: 0,
        errorCode: 0,
        sceneUuid: scene,
        uuid: IdOfStitching.decode('stitching-1'),
      });
    }

    function stitchedImage(uuid: string, scene: IdOfScene): StitchingImageModel {
      return new StitchingImageModel({
        annotations: [],
        classificationTime: 0,
        contour: [],
        detectionTime: 0,
        errorInfo: 0,
        homography: [],
        idInPanorama: 0,
        image: null,
        intersection: [],
        paddingLeft: 0,
        perspectiveCorrection: null,
        perspectiveCorrectionTime: 0,
        shelfs: [],
        shelvesTime: 0,
        uuid: IdOfStitchingImage.decode(uuid),
        sceneUuid: scene,
        priceTagBindings: [],
        racks: [],
      });
    }

    it.each<[string, readonly (readonly string[])[], [string, string, number][]]>([
      [
        'one component of three single photos',
        [['single-1', 'single-2', 'single-3']],
        [['single-3', 'DQI_IMAGE_PANORAMA_STITCHED', 0]],
      ],
      [
        'two components of a panorama',
        [['pano-1'], ['pano-2']],
        [['pano-2', 'DQI_IMAGE_PANORAMA_NOT_STITCHED', 0]],
      ],
      ['one component of one photo', [['single-1']], []],
      ['one component of panorama photos', [['pano-1', 'pano-2']], []],
    ])('%s', async (_, components, expected) => {
      await f.exec(
        ...sceneSql('pano', '', [
          ['single-1', 0],
          ['single-2', 0],
          ['single-3', 0],
          ['pano-1', 1],
          ['pano-2', 1],
        ]),
      );
      await service.checkPanoramaStitchingDqi(stitching(components));
      const rows = await f.engine.rawQuery('SELECT image_id, type, value FROM dqis');
      expect(rows.map((row) => [row['image_id'], row['type'], row['value']])).toEqual(expected);
    });
  });
});

describe('LocalDqiService storage', () => {
  it('updates the value of a repeated check in place, keeping its first severity', async () => {
    await service.checkSharpnessDqi(image('image-plain'), 0.3);
    await f.exec("UPDATE dqitypes SET severity = 'CRITICAL' WHERE cid = 'DQI_IMAGE_SHARPNESS'");
    await service.checkSharpnessDqi(image('image-plain'), 0.2);

    const rows = await f.engine.rawQuery('SELECT composite_uuid, severity, value FROM dqis');
    expect(rows).toEqual([
      // The name-based uuid of "DQI_IMAGE_SHARPNESS|visit-1|scene-plain|image-plain".
      { composite_uuid: '7e2ec07f-ccce-599d-be8a-2bde3ce789fa', severity: 'WARNING', value: 0.2 },
    ]);
  });

  it('stores a device finding of an unknown type as info, everywhere, and marks it', async () => {
    await service.putDqi(DqiTypes.visitDetectedRootedDevice, VISIT);
    await service.putDqi(DqiTypes.visitDetectedFakeGps, VISIT);

    expect(
      await f.engine.rawQuery(
        'SELECT type, visit_id, scene_id, image_id, composite_uuid, severity, threshold, value, ' +
          'visibility, notification_was_shown FROM dqis',
      ),
    ).toEqual([
      {
        type: 'DQI_VISIT_DETECTED_ROOTED_DEVICE',
        visit_id: 'visit-1',
        scene_id: null,
        image_id: null,
        // The name-based uuid of "DQI_VISIT_DETECTED_ROOTED_DEVICE|visit-1": the check and the
        // visit alone, not the backend's four parts with two empty ones.
        composite_uuid: '26cbe761-d239-5539-a4a2-6f0f788a58cf',
        severity: 'INFO',
        threshold: 1,
        value: 1,
        visibility: 'EVERYWHERE',
        notification_was_shown: 0,
      },
    ]);
    const tasks = await f.engine.rawQuery(
      'SELECT t.type, t.entity_id, p.parent_type, p.parent_entity_uuid FROM upload_tasks t ' +
        'JOIN upload_task_parents p ON p.upload_task_uuid = t.uuid',
    );
    expect(tasks).toEqual([
      {
        type: UploadTaskType.dqiUpload.value,
        entity_id: '26cbe761-d239-5539-a4a2-6f0f788a58cf',
        parent_type: UploadTaskType.visitUpload.value,
        parent_entity_uuid: 'visit-1',
      },
    ]);
  });

  it('ends a device row and the server’s copy of it as one row', async () => {
    await service.checkSharpnessDqi(image('image-plain'), 0.3);
    await service.putDqi(DqiTypes.visitDetectedRootedDevice, VISIT);
    const pushed = new DqisLiveDataModel({
      dqis: [
        new DqiLiveDataModel({
          id: 71,
          type: 'DQI_IMAGE_SHARPNESS',
          visitUuid: VISIT,
          threshold: 0.5,
          value: 0.3,
          severity: DqiSeverity.warning,
          sceneUuid: IdOfScene.decode('scene-plain'),
          imageUuid: image('image-plain'),
        }),
        new DqiLiveDataModel({
          id: 72,
          type: 'DQI_VISIT_DETECTED_ROOTED_DEVICE',
          visitUuid: VISIT,
          threshold: 1,
          value: 1,
          severity: DqiSeverity.info,
        }),
      ],
    });
    expect((await f.gateway.updateDqisByLiveData(pushed, VISIT)).isSuccess).toBe(true);
    // The check again finds the server's copy under the same uuid.
    await service.checkSharpnessDqi(image('image-plain'), 0.25);

    const rows = await f.engine.rawQuery('SELECT type, server_id, value FROM dqis ORDER BY type');
    expect(rows.map((row) => [row['type'], row['value']])).toEqual([
      ['DQI_IMAGE_SHARPNESS', 0.25],
      ['DQI_VISIT_DETECTED_ROOTED_DEVICE', 1],
    ]);
  });

  it('marks every row of a photo for upload, one task each under the photo', async () => {
    await service.checkSharpnessDqi(image('image-plain'), 0.3);
    await service.checkFraudDqi(1, image('image-plain'));
    await service.markImageDqisForUpload(image('image-plain'));

    const tasks = await f.engine.rawQuery(
      'SELECT t.entity_id, p.parent_type, p.parent_entity_uuid FROM upload_tasks t ' +
        'JOIN upload_task_parents p ON p.upload_task_uuid = t.uuid ORDER BY t.rowid',
    );
    const uuids = await f.engine.rawQuery('SELECT composite_uuid FROM dqis ORDER BY rowid');
    expect(tasks).toEqual(
      uuids.map((row) => ({
        entity_id: row['composite_uuid'],
        parent_type: UploadTaskType.imageUpload.value,
        parent_entity_uuid: 'image-plain',
      })),
    );
    expect(tasks).toHaveLength(2);
  });
});
