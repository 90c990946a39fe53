/*
 * Checks how one block position is read from JSON, with each case starting from the same valid
 * object and changing it at the top level. One case covers the values of a good read, and a table
 * covers the failures with their messages.
 */
import { describe, expect, it } from 'vitest';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { IdOfContentBlock } from '../../id/ids';
import { ContentBlockPositionsDto } from './content-block-positions-dto';

const POSITION = {
  uuid: 'cb1',
  object_uuid: 's1',
  object_type: 'task',
  screen: 2,
  screen_order: 3,
  data: { uuid: 'd1', content: 'Hello', type: 'text', additional_params: { title: 'T' } },
};

describe('ContentBlockPositionsDto.fromJson', () => {
  it('reads a position with its data, the optional keys as none', () => {
    // The number 7 is no text, yet the nullable id converter reads it as null, while the required
    // uuid fails on 5 in the table below.
    const dto = ContentBlockPositionsDto.fromJson({ ...POSITION, parent_uuid: 7 });
    expect(dto).toMatchObject({
      objectType: CbObjectType.task,
      screen: 2,
      screenOrder: 3,
      parentUuid: null,
      actionType: null,
      screenUuid: null,
      secondaryObjectUuid: null,
      secondaryObjectType: null,
    });
    expect(dto.data.uuid).toEqual(IdOfContentBlock.decode('d1'));
    expect(dto.data.additionalParams).toEqual({ title: 'T' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a uuid that is not text', { uuid: 5 }, 'IdOfContentBlockConverter can not parse value: 5'],
    ['no object', { object_uuid: null }, 'IdOfContentBlockObjectConverter can not parse value'],
    ['no object type', { object_type: null }, '"object_type" is required'],
    ['no data', { data: null }, '"data" is required'],
    ['data without content', { data: { uuid: 'd1', type: 'text' } }, '"content" is required'],
    ['no screen', { screen: null }, '"screen" is required'],
  ])('fails on %s', (_case, changes, message) => {
    // The spread is shallow, so a changed "data" replaces the default one whole; a string given to
    // toThrow may match any part of the message.
    expect(() => ContentBlockPositionsDto.fromJson({ ...POSITION, ...changes })).toThrow(message);
  });
});
