import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { LocalizationScope } from '../../../../common/screen/translation-host';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import {
  SceneInfoModel,
  SceneInfoStitchingModel,
} from '../../../../domain/models/scene-info-model';
import { ServerResultShortModel } from '../../../../domain/models/server-result-short-model';
import { StoreInfoModel } from '../../../../domain/models/store-info-model';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import type { VisitModelFields } from '../../../../domain/models/visit-model';
import { IdOfScene } from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { DateTime } from '../../../../util/date-time';
import { VisitItemWidget, visitItemDateText, type VisitItemWidgetProps } from './visit-item-widget';

afterEach(cleanup);

const EN = new Translator(
  'en',
  new Map([
    ['visit.title', 'Visit {id}'],
    ['visit.cancelled', 'Cancelled'],
    ['route_list.actual_time', '{duration} min'],
    ['route_list.recommended_time', '{standard} min'],
    ['store.info', 'About the store'],
    ['route_list.view_visit', 'View visit'],
    ['route_list.start_audit', 'Start audit'],
    ['route_list.create_task', 'Create task'],
    ['route_list.start_visit', 'Start visit'],
  ]),
);

const CORNER_SHOP = new StoreInfoModel({
  name: 'Corner Shop 24',
  address: '5 Arbat St',
  retailChainName: '',
  logoUrl: '',
});

// Monday 4 March 2024, in local time.
const CREATED = DateTime.local(2024, 3, 4, 9, 5);

/** Images that never load: the strips are drawn, nothing is fetched. */
const offlineImages = (c: Container) => {
  const images: FailoverImages = {
    retryData: async () => ApiRetryDataModel.none(),
    languageCode: () => 'en',
    load: async () => {
      throw new Error('offline');
    },
    clearCache: () => {},
  };
  c.registerLazySingleton(FAILOVER_IMAGES, () => images);
  c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
};

function renderItem(
  fields: Partial<VisitModelFields>,
  callbacks: Partial<Omit<VisitItemWidgetProps, 'visit'>> = {},
) {
  const visit = sampleVisit({
    creationTime: CREATED,
    storeInfo: CORNER_SHOP,
    currentAgentName: 'irina Volkova',
    currentAgentRoute: 'Centre East',
    ...fields,
  });
  return renderWidget(
    <LocalizationScope locale={new Intl.Locale('en')}>
      <VisitItemWidget visit={visit} onViewVisit={() => {}} {...callbacks} />
    </LocalizationScope>,
    { translator: EN, register: offlineImages },
  );
}

const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('visitItemDateText', () => {
  it.each([
    ['en', 'Mon 05.05.2025, 09:07'],
    ['ru', 'пн 05.05.2025, 09:07'],
  ])('in %s', (locale, expected) => {
    expect(visitItemDateText(DateTime.local(2025, 5, 5, 9, 7), locale)).toBe(expected);
  });

  it('writes a UTC time in local time', () => {
    // 23:30 UTC is already the next day in the tests' zone.
    expect(visitItemDateText(DateTime.utc(2024, 3, 3, 23, 30), 'en')).toBe('Mon 04.03.2024, 00:30');
  });
});

describe('VisitItemWidget', () => {
  it('shows the store, the agent, the route and when the visit ran', () => {
    renderItem({ closedAtTime: DateTime.local(2024, 3, 4, 10, 12), serverId: 77 });
    expect(text('store_name')).toBe('Corner Shop 24');
    expect(text('store_address')).toBe('5 Arbat St');
    expect(text('username')).toBe('irina Volkova');
    expect(text('user_avatar')).toBe('I');
    expect(text('store_logo')).toBe('C');
    expect(text('route_name_sv_feed')).toBe('Centre East');
    const when = ['visit_date_day', 'visit_create_time', 'visit_close_time'].map(text).join('');
    expect(when).toBe('Mon 04.03.2024, 09:05-10:12');
  });

  it('leaves out the store lines and keeps the avatar space without store information', () => {
    renderItem({ storeInfo: null, currentAgentRoute: '' });
    expect(text('store_name')).toBeNull();
    expect(text('store_logo')).toBeNull();
    // The route line stays, empty.
    expect(text('route_name_sv_feed')).toBe('');
  });

  it.each([
    ['no number', null, 'irina', false, null, null],
    ['number 0', 0, 'irina', false, null, null],
    ['number 1234', 1234, 'irina', false, 'Visit #1234', null],
    ['a cancelled visit', 1234, 'irina', true, 'Visit #1234', 'CANCELLED'],
    ['a cancelled visit without agent name', 1234, '', true, null, null],
  ])('the agent block with %s', (_, serverId, agent, cancelled, number, badge) => {
    renderItem({ serverId, currentAgentName: agent, cancelled });
    expect(text('visit_number')).toBe(number);
    expect(text('cancelled_visit_icon')).toBe(badge);
    expect(screen.queryByTestId('username') !== null).toBe(agent !== '');
  });

  it.each([
    [
      '59 min 59 s, scheduled 5399 s',
      DateTime.local(2024, 3, 4, 10, 4, 59),
      5399,
      '59 min',
      '89 min',
    ],
    ['an hour, nothing scheduled', DateTime.local(2024, 3, 4, 10, 5), null, '60 min', null],
  ])('durations in whole minutes: %s', (_, closed, scheduled, actual, recommended) => {
    renderItem({ closedAtTime: closed, scheduledTimeSeconds: scheduled });
    expect(text('visit_actual_duration')).toBe(actual);
    expect(text('visit_recommended_duration')).toBe(recommended);
  });

  it.each([
    ['not closed', CREATED, null],
    ['without a creation time', null, DateTime.local(2024, 3, 4, 10, 12)],
  ])('has no duration line when %s', (_, created, closed) => {
    renderItem({ creationTime: created, closedAtTime: closed, scheduledTimeSeconds: 600 });
    expect(text('visit_actual_duration')).toBeNull();
    expect(text('visit_create_time')).toBe(created === null ? null : '09:05');
    expect(text('visit_close_time')).toBe(closed === null ? null : '-10:12');
  });

  const full: Partial<VisitModelFields> = {
    closedAtTime: DateTime.local(2024, 3, 4, 10, 12),
    serverResultShortList: [
      new ServerResultShortModel({ color: '#FF2E7D32', label: 'OSA', value: '83%' }),
      new ServerResultShortModel({ color: 'zz#zz', label: 'SOS', value: '40%' }),
    ],
    sceneInfoList: [
      new SceneInfoModel({
        uuid: IdOfScene.decode('s-1'),
        imagesPreview: ['p-1', 'p-2'],
        stitchingResults: [
          new SceneInfoStitchingModel({ imageUrl: 'pan.jpg', imagePreviewUrl: 'pan-p.jpg' }),
        ],
        groupCloneId: null,
      }),
    ],
  };

  it.each([
    [false, '1', false],
    [true, '0.38', true],
  ])('deleted %s: dimmed block by block, the name struck', (isDeleted, opacity, struck) => {
    renderItem({ ...full, isDeleted });
    for (const id of ['user_avatar', 'calendar_icon', 'visit_results', 'visit_photos']) {
      expect([id, screen.getByTestId(id).style.opacity]).toEqual([id, opacity]);
    }
    expect(screen.getByTestId('store_logo').parentElement!.style.opacity).toBe(opacity);
    expect(screen.getByTestId('store_name').className.includes('struck')).toBe(struck);
    expect(screen.getByTestId('store_address').className.includes('struck')).toBe(false);
  });

  it("draws the server's results with their colours, the panoramas and the photos", () => {
    renderItem(full);
    const chips = screen.getAllByTestId('result_short_item');
    expect(chips.map((chip) => chip.textContent)).toEqual(['83%OSA', '40%SOS']);
    expect((chips[0]!.firstElementChild as HTMLElement).style.color).toBe('rgb(46, 125, 50)');
    // A colour text that is not one gives black, never a broken row.
    expect((chips[1]!.firstElementChild as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    const strip = (id: string) =>
      within(screen.getByTestId(id)).getAllByTestId('preview_image_item').length;
    expect([strip('visit_stitching_list'), strip('visit_image_list')]).toEqual([1, 2]);
  });

  it('shows no strip for panoramas without photos, and no result block for an empty list', () => {
    renderItem({
      serverResultShortList: [],
      sceneInfoList: [
        new SceneInfoModel({
          uuid: IdOfScene.decode('s-1'),
          imagesPreview: [],
          stitchingResults: full.sceneInfoList![0]!.stitchingResults,
          groupCloneId: null,
        }),
      ],
    });
    expect(screen.queryByTestId('visit_photos')).toBeNull();
    expect(screen.queryByTestId('visit_results')).toBeNull();
  });

  describe('the sheet', () => {
    const open = async () => {
      fireEvent.click(screen.getByTestId('visit_item_header'));
      await act(async () => {});
      return screen.getByTestId('bottom_menu');
    };
    const titles = (menu: HTMLElement) =>
      within(menu)
        .getAllByRole('button')
        .map((entry) => entry.textContent);

    it('offers what the route list gives, in order, each entry calling its own callback', async () => {
      const calls: string[] = [];
      const callbacks = {
        onViewVisit: () => calls.push('view'),
        onShowAbout: () => calls.push('about'),
        onStartAudit: () => calls.push('audit'),
        onCreateTask: () => calls.push('task'),
        onStartVisit: () => calls.push('visit'),
      };
      const { clock } = renderItem({}, callbacks);
      const order = ['About the store', 'View visit', 'Start audit', 'Create task', 'Start visit'];
      for (const title of order) {
        const menu = await open();
        expect(titles(menu)).toEqual(order);
        await act(async () => fireEvent.click(within(menu).getByText(title)));
        // The sheet slides away before the next one opens.
        await act(() => clock.advance(1000));
        expect(screen.queryByTestId('bottom_menu')).toBeNull();
      }
      expect(calls).toEqual(['about', 'view', 'audit', 'task', 'visit']);
    });

    it.each([
      ['the store history', {}, ['View visit']],
      ['a list with audits only', { onStartAudit: () => {} }, ['View visit', 'Start audit']],
    ])('from %s offers only what is given', async (_, callbacks, expected) => {
      const views: string[] = [];
      renderItem({}, { onViewVisit: () => views.push('view'), ...callbacks });
      const menu = await open();
      expect(titles(menu)).toEqual(expected);
      await act(async () => fireEvent.click(within(menu).getByText('View visit')));
      expect(views).toEqual(['view']);
    });

    it('opens from the header only', async () => {
      renderItem(full);
      fireEvent.click(screen.getByTestId('visit_results'));
      fireEvent.click(screen.getByTestId('route_name_sv_feed'));
      await act(async () => {});
      expect(screen.queryByTestId('bottom_menu')).toBeNull();
    });
  });
});
