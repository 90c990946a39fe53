import { describe, expect, it } from 'vitest';
import { CbActionType } from '../../domain/models/cb-action-type';
import { CbActionTypeBuilder } from './cb-action-type-builder';

describe('CbActionTypeBuilder.fromString', () => {
  it.each<[string | null, string | null, CbActionType]>([
    ['gotoscreen', '3', CbActionType.goToScreen(3)],
    ['gotoscreen', '-2', CbActionType.goToScreen(-2)],
    ['gotoscreen', 'abc', CbActionType.none()],
    ['gotoscreen', '3.5', CbActionType.none()],
    ['gotoscreen', ' 3', CbActionType.none()],
    ['gotoscreen', '0x1f', CbActionType.none()],
    ['gotoscreen', null, CbActionType.none()],
    ['GoToScreen', '3', CbActionType.none()],
    ['link', 'https://example.com/a', CbActionType.openLink('https://example.com/a')],
    ['link', '', CbActionType.openLink('')],
    ['link', null, CbActionType.none()],
    ['Link', 'https://example.com', CbActionType.none()],
    ['product', '12345', CbActionType.showProduct(12345)],
    ['product', '99999999999999999999', CbActionType.none()],
    ['product', 'x1', CbActionType.none()],
    ['popup', null, CbActionType.popupContentBlock()],
    ['show_content_block', 'ignored', CbActionType.showContentBlock()],
    ['SHOW_CONTENT_BLOCK', null, CbActionType.none()],
    [null, '3', CbActionType.none()],
    ['', '', CbActionType.none()],
  ])('kind %j with data %j', (kind, data, expected) => {
    const action = CbActionTypeBuilder.fromString(kind, data);
    expect(action.equals(expected), `${String(action)} is not ${String(expected)}`).toBe(true);
  });
});
