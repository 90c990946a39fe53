import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfOosReason, IdOfScene, IdOfVisit } from '../../id/ids';
import { OosReasonModel } from '../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../domain/models/oos-reasons-type-model';
import { LogCapture } from '../../logs/testing/log-capture';
import { NodeHtmlParser } from '../../platform/html-parser/node-html-parser';
import { DateTime } from '../../util/date-time';
import { HtmlUtils } from './html-utils';

const reason = (skuGid: number, name: string) =>
  new OosReasonModel({
    hasPhoto: false,
    lastUpdate: DateTime.utc(2025, 4, 1),
    listName: 'Main',
    skuGid,
    sceneUuid: IdOfScene.decode('s'),
    uuid: IdOfOosReason.decode(`r${skuGid}`),
    value: OosReasonsTypeModel.onlyName(name),
    isLocalResult: false,
    visitUuid: IdOfVisit.decode('v'),
  });

/** One product row of a result page, as the server renders it. */
const row = (id: string | null, name: string, productClass = 'productname') => `
  <tr>
    <td class="${productClass}"${id === null ? '' : ` id="${id}"`}>  ${name}\n</td>
    <td><a class="btn reasonlink" href="#">Reason</a></td>
  </tr>`;
const page = (...rows: string[]) => `<html><body><table>${rows.join('')}</table></body></html>`;

describe('HtmlUtils.getOosReasonsOrNull', () => {
  const utils = new HtmlUtils(new NodeHtmlParser());
  const reasons = [reason(101, 'Not delivered'), reason(202, 'Sold out'), reason(101, 'Later one')];
  let log: LogCapture;
  beforeEach(() => (log = LogCapture.start()));
  afterEach(() => log.stop());

  it("maps each product's name to the first reason for its number", () => {
    const result = utils.getOosReasonsOrNull(
      page(row('sku-101', 'Cola 0.5 л'), row('p202', 'Water'), row('sku_303', 'Juice')),
      reasons,
    );
    expect(result && [...result].map(([name, r]) => [name, r?.value.name ?? null])).toEqual([
      ['Cola 0.5 л', 'Not delivered'],
      ['Water', 'Sold out'],
      ['Juice', null],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('lets a later product of the same name replace the earlier one', () => {
    const result = utils.getOosReasonsOrNull(page(row('101', 'Cola'), row('202', 'Cola')), reasons);
    expect(result?.get('Cola')?.skuGid).toBe(202);
    expect(result?.size).toBe(1);
  });

  it('reads the number from the first run of digits of the id', () => {
    const result = utils.getOosReasonsOrNull(page(row('a202b101', 'Water')), reasons);
    expect(result?.get('Water')?.skuGid).toBe(202);
  });

  it('gives an empty map for a page without reason links', () => {
    expect(utils.getOosReasonsOrNull('<p>No results yet</p>', reasons)?.size).toBe(0);
    expect(utils.getOosReasonsOrNull('', reasons)?.size).toBe(0);
  });

  it.each<[string, string, string]>([
    [
      'a product cell with a second class',
      page(row('101', 'Cola', 'productname bold')),
      "The grandparent's first child's class name is not a `productname`",
    ],
    [
      'a product cell without digits in its id',
      page(row('sku', 'Cola')),
      "Could not get sku_gid from the `productname`. Id doesn't exist or it doesn't contain digits",
    ],
    [
      'a product cell without an id',
      page(row(null, 'Cola')),
      "Could not get sku_gid from the `productname`. Id doesn't exist or it doesn't contain digits",
    ],
    [
      'a row that starts with another cell',
      page(
        '<tr><td>1</td><td class="productname" id="101">Cola</td><td><a class="reasonlink">R</a></td></tr>',
      ),
      "The grandparent's first child's class name is not a `productname`",
    ],
  ])('gives null and logs for %s', (_, html, failure) => {
    expect(utils.getOosReasonsOrNull(html, reasons)).toBeNull();
    expect(log.lines).toEqual([
      'error: Failed to parse scene html to get product_name--oos_reason pair!',
    ]);
    expect(String(log.events[0]!.error)).toContain(failure);
  });

  it.each(['<html class="reasonlink"><body></body></html>', '<body class="reasonlink"></body>'])(
    'gives null when a reason link has no grandparent element: %s',
    (html) => {
      expect(utils.getOosReasonsOrNull(html, reasons)).toBeNull();
      expect(String(log.events[0]!.error)).toContain('The `reasonlink` does not have grandparent');
    },
  );
});
