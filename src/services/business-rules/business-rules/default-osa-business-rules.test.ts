/*
 * Checks the default on-shelf-availability rule set from stored rows to finished page: a test
 * writes its rows to the fixture, the visit is read back, and the resulting text is compared. Rows
 * have to be written before `body` or `osaLine` is called, as both read the visit and render it
 * anew. The builders below repeat the page's markup character by character, so a change to that
 * markup has to be made here too. The last test works on the calculation as well, with a planogram
 * source built from records in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfScene, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { BusinessRulesEvent } from '../business-rules-event';
import {
  openBusinessRulesFixture,
  sql,
  type BusinessRulesFixture,
} from '../testing/business-rules-fixture';
import { planogramRecord, planogramsOf } from '../testing/planogram-records';
import { ENGLISH } from '../testing/english-translator';
import { DefaultOsaBusinessRules } from './default-osa-business-rules';

let f: BusinessRulesFixture;
/**
 * The helpers read this variable when they are called, so a test can put in another rule set and
 * still use them; `beforeEach` sets it back for the next test.
 */
let rules: DefaultOsaBusinessRules;
beforeEach(async () => {
  f = await openBusinessRulesFixture();
  rules = new DefaultOsaBusinessRules(f.gateway, f.products, f.masterData, ENGLISH);
});
afterEach(() => f.close());

/** The page up to its style and script, which the browser test exercises. */
async function body(): Promise<string> {
  // Text from data cannot cut the page short, since its "<" arrives as "&lt;" and the first
  // "<style>" is the page's own. The footer breaks the line before the style, so the result ends
  // in a line break.
  const page = await rules.getVisitResults(await f.visit());
  return page.slice(0, page.indexOf('<style>'));
}

/** The header's OSA line. */
async function osaLine(): Promise<string> {
  // The non-null assertions hold because the header is written for every result, even one without
  // groups.
  return /<span class="osa_local">([^<]*)<\/span>/.exec(await body())![1]!;
}

/**
 * Fits planogram rows left at their default texts: gid 104 gives the code C104, the name SKU 104
 * and the id sku-104. In the reason handler the gid stands bare as a number, while the scene id is
 * quoted.
 */
const NOT_FOUND_ROW = (n: number, gid: number, scene: string) =>
  `<tr class="tr_local"><td class="sku_number block td_local">${n}.</td>` +
  `<td class="sku_name td_local"><span>C${gid} &bull; </span>` +
  `<span><a class="a_local" onclick="sp_local('sku-${gid}')">SKU ${gid}</a></span>` +
  `<span>(<a class="a_local" onclick="r_local('local_results_list_name',${gid},'${scene}')">` +
  `reason</a><span id="oos_local-${gid}"></span>)</span></td></tr>\n`;

/**
 * The same row without the reason link, which `writeRow` leaves out when its last argument is
 * null.
 */
const FOUND_ROW = (n: number, gid: number) =>
  `<tr class="tr_local"><td class="sku_number block td_local">${n}.</td>` +
  `<td class="sku_name td_local"><span>C${gid} &bull; </span>` +
  `<span><a class="a_local" onclick="sp_local('sku-${gid}')">SKU ${gid}</a></span></td></tr>\n`;

const SECTION = (title: string) =>
  `<tr class="tr_local"><td colspan="2" class="td_local"><p class="section_header">${title}` +
  '</p></td></tr>\n';

const HEADER = (osa: string) =>
  '<div class="body_local">\n<h2>Preliminary results</h2>\n' +
  `<button class="collapsible_local"><span class="osa_local">${osa}</span></button>\n` +
  '<div class="content_local"><table class="table_local">\n';

/**
 * Three groups of the segment: records r-1 (SKU 101), r-2 (SKU 102) and r-3 (SKU 104), the
 * photos show 101 and 102; SKU 104 shows only as a duplicate, outside the crop and on a deleted
 * photo, and an annotation without a gid stands beside them.
 */
const TWO_FOUND_ONE_NOT = [
  sql.store(),
  sql.visit(),
  sql.task('task-late', { sortOrder: 2 }),
  sql.task('task-early', { sortOrder: 1 }),
  sql.scene('scene-a', 'task-late'),
  sql.scene('scene-b', 'task-early'),
  sql.scene('scene-c', 'task-early'),
  sql.image('photo-1', 'scene-a', 0),
  sql.image('photo-2', 'scene-b', 0),
  sql.image('photo-3', 'scene-b', 1, { deleted: true }),
  sql.annotation('photo-1', 1, 101),
  sql.annotation('photo-1', 2, null),
  sql.annotation('photo-1', 3, 104, { duplicate: true }),
  sql.annotation('photo-2', 1, 102),
  sql.annotation('photo-2', 2, 104, { insideCrop: false }),
  sql.annotation('photo-3', 1, 104),
  ...[101, 102, 104].map((gid) => sql.product(`product-${gid}`, gid)),
  sql.planogram('r-1', 101, 1),
  sql.planogram('r-2', 102, 2),
  sql.planogram('r-3', 104, 3),
];

describe('the default OSA page', () => {
  // Only 101 and 102 count as seen, so r-1 and r-2 are found and r-3 is not. 2 of 3 is 66.67
  // percent, and the header cuts the fraction off instead of rounding to 67. Numbering restarts in
  // each section, so 104 and 101 both carry a 1.
  it('lists the not-found groups first, then the found ones, each numbered from 1', async () => {
    await f.write(TWO_FOUND_ONE_NOT);

    // The reason links open the last of the scenes whose task sorts first (scene-c).
    expect(await body()).toBe(
      HEADER('OSA 66% (2 of 3 SKU)') +
        SECTION('Not found') +
        NOT_FOUND_ROW(1, 104, 'scene-c') +
        SECTION('Found') +
        FOUND_ROW(1, 101) +
        FOUND_ROW(2, 102) +
        '</table>\n</div></div>\n',
    );
  });

  it('gives byte-identical text for the same visit, so an unchanged page is not stored again', async () => {
    await f.write(TWO_FOUND_ONE_NOT);
    const first = await rules.getVisitResults(await f.visit());
    const again = await rules.getVisitResults(await f.visit());
    // A second rule set over the same sources shows that the text depends on the stored data
    // alone, not on something an earlier call left in the instance.
    const fresh = new DefaultOsaBusinessRules(f.gateway, f.products, f.masterData, ENGLISH);
    expect(again).toBe(first);
    expect(await fresh.getVisitResults(await f.visit())).toBe(first);
  });

  // The no-data line depends on groups, not on photos: a visit whose photos are all deleted still
  // lists its groups as not found and has no such line. In the catalogue case both 101 and 102 are
  // annotated, but the seen set is built from the products retrieved, which gives 1 of 2. With no
  // groups the share is set to 0, which avoids dividing 0 by 0.
  it.each([
    {
      name: 'no planogram records: 0 of 0, no sections, the no-data line',
      rows: [sql.store(), sql.visit(), sql.planogram('r-1', 101, 1, { segment: 'Other' })],
      osa: 'OSA 0% (0 of 0 SKU)',
      sections: [] as string[],
      noData: true,
    },
    {
      name: 'a store without segment reads the records of the empty list name',
      rows: [
        sql.store('store-1', ''),
        sql.visit(),
        sql.planogram('r-1', 101, 1, { segment: '' }),
        sql.planogram('r-2', 102, 2, { segment: 'Dairy' }),
      ],
      osa: 'OSA 0% (0 of 1 SKU)',
      sections: ['Not found'],
      noData: false,
    },
    {
      name: 'every photograph deleted: every group not found, 0%',
      rows: [
        sql.store(),
        sql.visit(),
        sql.task('task-1'),
        sql.scene('scene-1', 'task-1'),
        sql.image('photo-1', 'scene-1', 0, { deleted: true }),
        sql.annotation('photo-1', 1, 101),
        sql.product('product-101', 101),
        sql.planogram('r-1', 101, 1),
        sql.planogram('r-2', 102, 2),
      ],
      osa: 'OSA 0% (0 of 2 SKU)',
      sections: ['Not found'],
      noData: false,
    },
    {
      name: 'a SKU seen but not in the catalogue does not count',
      rows: [
        sql.store(),
        sql.visit(),
        sql.task('task-1'),
        sql.scene('scene-1', 'task-1'),
        sql.image('photo-1', 'scene-1', 0),
        sql.annotation('photo-1', 1, 101),
        sql.annotation('photo-1', 2, 102),
        sql.product('product-101', 101),
        sql.planogram('r-1', 101, 1),
        sql.planogram('r-2', 102, 2),
      ],
      osa: 'OSA 50% (1 of 2 SKU)',
      sections: ['Not found', 'Found'],
      noData: false,
    },
  ])('$name', async ({ rows, osa, sections, noData }) => {
    await f.write(rows);
    const page = await body();
    expect(await osaLine()).toBe(osa);
    // The titles come in page order, so this also checks that the not-found section precedes the
    // found one.
    expect([...page.matchAll(/class="section_header">([^<]*)</g)].map((m) => m[1])).toEqual(
      sections,
    );
    // Pins the absence of the no-data line too: without it, the closing tags have to follow the
    // table directly.
    expect(page.endsWith(`</table>\n${noData ? '<h3>No data</h3>\n' : ''}</div></div>\n`)).toBe(
      true,
    );
  });

  // `isIdShaped` accepts the empty identifier, so the link is kept and not logged as left out.
  it('links the reasons of a visit without scenes to the empty scene id', async () => {
    await f.write(sql.store(), sql.visit(), sql.planogram('r-1', 512, 1));
    expect(await body()).toContain(
      `onclick="r_local('local_results_list_name',512,'')">reason</a><span id="oos_local-512">`,
    );
  });

  // The name and code are escaped, but the product id goes into a click handler and has to pass
  // `isIdShaped`; its quotes and brackets fail that. Only the product link is dropped: the name
  // stays as text, and the reason link stays because it is built from the gid and the scene id.
  it('shows master-data texts as text and leaves out a link whose id is not one', async () => {
    const log = LogCapture.start();
    try {
      await f.write(
        sql.store('store-1', 'Dairy'),
        sql.visit(),
        sql.planogram('r-1', 512, 1, {
          skuName: '<img src=x onerror=alert(1)>',
          skuCid: `C'1 & "2"`,
          skuUuid: "');x('",
        }),
      );
      expect(await body()).toBe(
        HEADER('OSA 0% (0 of 1 SKU)') +
          SECTION('Not found') +
          '<tr class="tr_local"><td class="sku_number block td_local">1.</td>' +
          '<td class="sku_name td_local"><span>C&#39;1 &amp; &quot;2&quot; &bull; </span>' +
          '<span>&lt;img src=x onerror=alert(1)&gt;</span>' +
          `<span>(<a class="a_local" onclick="r_local('local_results_list_name',512,'')">` +
          'reason</a><span id="oos_local-512"></span>)</span></td></tr>\n' +
          '</table>\n</div></div>\n',
      );
      // Exactly one line, because the page is rendered once here. Each rendering logs the link
      // again, so a further call of `body` or `osaLine` before this check would break it.
      expect(log.lines).toEqual([
        `warning: DefaultOsaBusinessRules left out the product link: "');x('" is not an id`,
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the capture running into later
      // tests.
      log.stop();
    }
  });

  // `writeReasonLink` returns before it writes anything, so the `oos_local` element that would
  // take the chosen reason's title is gone along with the link. The row and its product link
  // remain.
  it('leaves out the reason link of a scene whose id is not one', async () => {
    await f.write(
      sql.store(),
      sql.visit(),
      sql.task('task-1'),
      sql.scene("s');alert(1);('", 'task-1'),
      sql.planogram('r-1', 512, 1),
    );
    const page = await body();
    expect(page).not.toContain('r_local(');
    expect(page).not.toContain('oos_local-512');
    expect(page).toContain(`onclick="sp_local('sku-512')">SKU 512</a>`);
  });
});

describe('the default OSA rule set', () => {
  // The decision rests on the event's variant alone, so the ids can be arbitrary and no rows are
  // needed.
  it('recalculates only when a photograph was recognised', () => {
    const visit = IdOfVisit.decode('v');
    const scene = IdOfScene.decode('s');
    const events = [
      BusinessRulesEvent.imageTaken(visit),
      BusinessRulesEvent.imageRetaken(visit),
      BusinessRulesEvent.imageDeleted(visit),
      BusinessRulesEvent.imageRecognized(scene),
      BusinessRulesEvent.oosReasonUpdated(scene),
      BusinessRulesEvent.answerUpdated(scene),
      BusinessRulesEvent.sceneAdded(visit),
      BusinessRulesEvent.logout(),
      BusinessRulesEvent.reInitIfNeeded(),
    ];
    expect(events.filter((event) => rules.shouldBeRecalculated(event)).map(String)).toEqual([
      'BusinessRulesEvent.imageRecognized(sceneUuid: s)',
    ]);
  });

  it('finds a group through any of its SKUs and shows it by its first', async () => {
    await f.write(
      sql.store(),
      sql.visit(),
      sql.task('task-1'),
      sql.scene('scene-1', 'task-1'),
      sql.image('photo-1', 'scene-1', 0),
      sql.annotation('photo-1', 1, 103),
      sql.product('product-103', 103),
    );
    // r-2 is split around r-1 here. `calculateOSA` does not sort and starts a new group whenever
    // the record uuid changes, so the grouping expected below relies on `planogramsOf` handing the
    // records over in order.
    const records = [
      planogramRecord('r-2', 103, 3),
      planogramRecord('r-1', 101, 1),
      planogramRecord('r-2', 102, 2),
    ];
    rules = new DefaultOsaBusinessRules(f.gateway, f.products, planogramsOf(records), ENGLISH);

    const result = await rules.calculateOSA(await f.visit());
    // Only 103 was photographed, yet the whole group r-2 counts as found, with 102 still at its
    // head.
    expect(result.found.map((group) => group.records.map((r) => r.skuGid))).toEqual([[102, 103]]);
    expect(result.notFound.map((group) => group.records.map((r) => r.skuGid))).toEqual([[101]]);
    // Groups are counted, not records: 1 of 2 groups gives 50, whereas 1 of 3 records would give
    // 33.
    expect(result.osaPercents).toBe(50);
    const page = await body();
    // The row shows 102, the group's first record, although the photo shows 103. It is numbered 1
    // in its section even though r-2 is the second group of the planogram.
    expect(page).toContain(SECTION('Found') + FOUND_ROW(1, 102));
    expect(page).not.toContain('SKU 103');
  });
});
