/*
 * Fixes the JSON, the equality and the text form of the requests a device sends about its agent,
 * and the JSON of one upload-queue line. Requests are built through the static factories of
 * `AgentRequestDto`, as callers do, and then written with `toJson`. Key order is checked as well
 * as content.
 */
import { describe, expect, it } from 'vitest';
import { IdOfAgent } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { UploadTaskType } from '../upload-task-codes/upload-task-type';
import { AgentRequestDto } from './agent-request-dto';
import { UploadQueueItemDto } from './upload-queue-item-dto';
import { testDeviceInfo as deviceInfo } from '../../client-data/upload/testing/device-info-fixture';

const agentUuid = IdOfAgent.decode('agent-1');

describe('AgentRequestDto', () => {
  it('writes each variant under its own keys, in order, naming it as "runtimeType"', () => {
    // Held in a variable so that it can be changed after the request has been built.
    const values = new Map([['first_name', 'Ann']]);
    const create = AgentRequestDto.create({
      agentUuid,
      profileFields: values,
      name: 'Ann Lee',
      route: null,
      deviceInfo,
      enabled: true,
    });
    const patch = AgentRequestDto.patchDeviceInfo({
      agentUuid,
      deviceInfo,
      uploadQueueItems: [],
      lastUploadQueueDate: DateTime.parse('2024-05-02T12:00:00+03:00'),
    });
    // The request must have taken its own copy by now; the later check still expects 'Ann'.
    values.set('first_name', 'changed later');

    // Comparing the text fixes the key order and shows that a null route is written, not dropped.
    // The profile values do not appear in this JSON.
    expect(JSON.stringify(create.toJson())).toBe(
      '{"firebase_id":"agent-1","name":"Ann Lee","route":null,"device_info":' +
        '{"app_version":"3.14.1","device_brand":"Acme","device_id":"device-7","device_model":"A1",' +
        '"device_vendor":"Acme Inc.","os":"android","os_version":"Android 14","app_generation":3},' +
        '"enabled":true,"runtimeType":"create"}',
    );
    expect(create.profileFields.get('first_name')).toBe('Ann');
    // The agent's id is not among the keys of this patch, although the request holds it.
    expect(Object.keys(patch.toJson())).toEqual([
      'device_info',
      'upload_queue',
      'last_upload_queue_date',
      'runtimeType',
    ]);
    // 12:00 at +03:00 is 09:00 in UTC; the date is converted, not merely relabelled with a Z.
    expect(patch.toJson()).toMatchObject({
      upload_queue: [],
      last_upload_queue_date: '2024-05-02T09:00:00.000Z',
      runtimeType: 'patchDeviceInfo',
    });
    expect(AgentRequestDto.patchProfileFields(agentUuid, new Map()).toJson()).toEqual({
      runtimeType: 'patchProfileFields',
    });
  });

  it('writes an upload-queue line with its type in capitals and its oldest date in UTC', () => {
    const item = new UploadQueueItemDto({
      type: UploadTaskType.kpiUpload,
      count: 4,
      oldest: DateTime.parse('2024-05-02T12:00:00+03:00'),
    });

    expect(item.toJson()).toEqual({
      type: 'KPI_UPLOAD',
      count: 4,
      oldest: '2024-05-02T09:00:00.000Z',
    });
  });

  it('compares by variant and fields, and names both in its text form', () => {
    // Builds a new map on each call, so equal requests can only be equal by content.
    const request = (first: string) =>
      AgentRequestDto.patchProfileFields(agentUuid, new Map([['first_name', first]]));

    expect(request('Ann').equals(request('Ann'))).toBe(true);
    expect(request('Ann').equals(request('Bob'))).toBe(false);
    expect(String(request('Ann'))).toBe(
      'AgentRequestDto.patchProfileFields(agentUuid: agent-1, profileFields: {first_name: Ann})',
    );
    // Only the start is matched, since the device information's own text form follows it.
    expect(
      String(
        AgentRequestDto.patchDeviceInfo({
          agentUuid,
          deviceInfo,
          uploadQueueItems: [],
          lastUploadQueueDate: DateTime.parse('2024-05-02T09:00:00Z'),
        }),
      ),
    ).toMatch(
      /^AgentRequestDto\.patchDeviceInfo\(agentUuid: agent-1, deviceInfo: AgentDeviceInfoDto\(/,
    );
  });
});
