import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfScene, IdOfVisit } from '../../../id/ids';
import { BusinessRulesEvent } from '../business-rules-event';
import {
  openBusinessRulesFixture,
  sql,
  type BusinessRulesFixture,
} from '../testing/business-rules-fixture';
import { VendraskoBusinessRules } from './vendrasko-business-rules';

const FIRM = VendraskoBusinessRules.manufacturerUuid;
const CATEGORY = VendraskoBusinessRules.categoryUuid;

let f: BusinessRulesFixture;
let rules: VendraskoBusinessRules;
beforeEach(async () => {
  f = await openBusinessRulesFixture();
  rules = new VendraskoBusinessRules(f.gateway, f.products, f.masterData);
});
afterEach(() => f.close());

/** The cards, without the page's script and style. */
async function cards(): Promise<string> {
  const page = await rules.getVisitResults(await f.visit());
  return page.slice(page.indexOf('<div id="results">'));
}

/**
 * A visit with a task done after the merchandising (named in capitals) and one before it. The
 * after photo shows SKU 1 (the firm's, in the category) twice, SKU 2 (the firm's, another
 * category) and SKU 3 (another maker's, in the category); the before photo shows SKU 7.
 */
const AFTER_AND_BEFORE = [
  sql.store(),
  sql.visit(),
  sql.task('task-after', { name: 'Shelf AFTER promo' }),
  sql.task('task-before', { name: 'Before' }),
  sql.scene('scene-after', 'task-after'),
  sql.scene('scene-before', 'task-before'),
  sql.image('photo-after', 'scene-after', 0),
  sql.image('photo-before', 'scene-before', 0),
  sql.annotation('photo-after', 1, 1),
  sql.annotation('photo-after', 2, 1),
  sql.annotation('photo-after', 3, 2),
  sql.annotation('photo-after', 4, 3),
  sql.annotation('photo-after', 5, null),
  sql.annotation('photo-before', 1, 7),
  sql.product('product-1', 1, { manufacturer: FIRM, category: CATEGORY }),
  sql.product('product-2', 2, { manufacturer: FIRM }),
  sql.product('product-3', 3, { category: CATEGORY }),
  sql.product('product-7', 7, { manufacturer: FIRM, category: CATEGORY }),
];

/** Milk (SKU 1), two records named Kefir (SKUs 5, then 6), Cheese (SKU 7, seen only before). */
const PLANOGRAM = [
  sql.planogram('r-a', 1, 1, { recordName: 'Milk' }),
  sql.planogram('r-b', 5, 2, { recordName: 'Kefir' }),
  sql.planogram('r-c', 6, 3, { recordName: 'Kefir' }),
  sql.planogram('r-d', 7, 4, { recordName: 'Cheese' }),
];

const item = (name: string, gid: number) =>
  `<li><b>${name}</b> one of:<ul><div style="cursor:pointer;" class="productlink" ` +
  `onclick="sp('sku-${gid}')">SKU ${gid}</div></ul></li>`;

describe('the customer rule set', () => {
  it('counts presence, share and OSA on the photos of the after tasks only', async () => {
    await f.write(AFTER_AND_BEFORE, PLANOGRAM);

    expect(await cards()).toBe(
      '<div id="results">\n' +
        '<div class="card centered" style="flex: 0 0 45%"><span class="large">2</span> faces' +
        '<br>Vendrasko Presence</div>\n' +
        '<div class="card centered" style="flex: 1"><span class="large">100.00%</span>' +
        '(2&nbsp;of&nbsp;2)<br>Vendrasko share of faces</div>\n' +
        '<div class="card" style="flex: 100%"><span class="large">OSA: 33.33%</span>' +
        '(1&nbsp;of&nbsp;3)\n<p>Segment: Dairy</p>\n' +
        `<p class="red">Products not found:</p><ol>${item('Kefir', 6)}${item('Cheese', 7)}</ol>\n` +
        `<p class="green">Products found:</p><ol>${item('Milk', 1)}</ol></div>\n` +
        '</div>\n',
    );
    const page = await rules.getVisitResults(await f.visit());
    expect(page.startsWith('<script>\nfunction sp(uuid) {\n  Android.showProduct(uuid,"");')).toBe(
      true,
    );
  });

  it.each([
    {
      name: 'without a scene of an after task every count is 0 and every line not found',
      rows: [
        sql.store(),
        sql.visit(),
        sql.task('task-before', { name: 'Before' }),
        sql.scene('scene-before', 'task-before'),
        sql.image('photo-before', 'scene-before', 0),
        sql.annotation('photo-before', 1, 1),
        sql.product('product-1', 1, { manufacturer: FIRM, category: CATEGORY }),
        ...PLANOGRAM,
      ],
      presence: 0,
      total: 0,
      share: '0.00%',
      osa: 'OSA: 0.00%(0&nbsp;of&nbsp;3)',
    },
    {
      name: 'a total of 0 gives a share of 0.00% beside the presence',
      rows: [
        sql.store(),
        sql.visit(),
        sql.task('task-after', { name: 'after' }),
        sql.scene('scene-after', 'task-after'),
        sql.image('photo-after', 'scene-after', 0),
        sql.image('photo-gone', 'scene-after', 1, { deleted: true }),
        sql.annotation('photo-after', 1, 2),
        sql.annotation('photo-after', 2, 1, { duplicate: true }),
        sql.annotation('photo-gone', 1, 1),
        sql.product('product-1', 1, { manufacturer: FIRM, category: CATEGORY }),
        sql.product('product-2', 2, { manufacturer: FIRM }),
      ],
      presence: 1,
      total: 0,
      share: '0.00%',
      osa: 'OSA: 0.00%(0&nbsp;of&nbsp;0)',
    },
    {
      name: 'the two counts are separate filters, so the share may pass 100',
      rows: [
        sql.store(),
        sql.visit(),
        sql.task('task-after', { name: 'After' }),
        sql.scene('scene-after', 'task-after'),
        sql.image('photo-after', 'scene-after', 0),
        sql.annotation('photo-after', 1, 1),
        sql.annotation('photo-after', 2, 2),
        sql.annotation('photo-after', 3, 4),
        sql.product('product-1', 1, { manufacturer: FIRM, category: CATEGORY }),
        sql.product('product-2', 2, { manufacturer: FIRM }),
        sql.product('product-4', 4, { manufacturer: FIRM }),
      ],
      presence: 3,
      total: 1,
      share: '300.00%',
      osa: 'OSA: 0.00%(0&nbsp;of&nbsp;0)',
    },
  ])('$name', async ({ rows, presence, total, share, osa }) => {
    await f.write(rows);
    const page = await cards();
    expect(page).toContain(`<span class="large">${presence}</span> faces`);
    expect(page).toContain(
      `<span class="large">${share}</span>(${presence}&nbsp;of&nbsp;${total})<br>`,
    );
    expect(page).toContain(`<span class="large">${osa.replace('%(', '%</span>(')}`);
  });

  it('shows master-data texts as text and leaves out a link whose id is not one', async () => {
    await f.write(
      sql.store('store-1', '<b>Dairy</b>'),
      sql.visit(),
      sql.planogram('r-a', 1, 1, {
        segment: '<b>Dairy</b>',
        recordName: '<script>alert(1)</script>',
        skuName: 'Milk & "Cream"',
        skuUuid: "');x('",
      }),
    );
    const page = await cards();
    expect(page).toContain('<p>Segment: &lt;b&gt;Dairy&lt;/b&gt;</p>');
    expect(page).toContain(
      '<li><b>&lt;script&gt;alert(1)&lt;/script&gt;</b> one of:' +
        '<ul><div>Milk &amp; &quot;Cream&quot;</div></ul></li>',
    );
    expect(page).not.toContain('onclick');
  });

  it('recalculates only when a photograph was recognised', () => {
    const visit = IdOfVisit.decode('v');
    const scene = IdOfScene.decode('s');
    const events = [
      BusinessRulesEvent.imageTaken(visit),
      BusinessRulesEvent.imageRecognized(scene),
      BusinessRulesEvent.oosReasonUpdated(scene),
      BusinessRulesEvent.answerUpdated(scene),
      BusinessRulesEvent.sceneAdded(visit),
    ];
    expect(events.map((event) => rules.shouldBeRecalculated(event))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});
