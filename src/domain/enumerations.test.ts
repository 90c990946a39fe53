import { describe, expect, it } from 'vitest';
import { IdOfInstance } from '../id/ids';
import type { EnumValue } from '../util/enum-value';
import { ValueMap } from '../util/value-map';
import { ValueSet } from '../util/value-set';
import { AgentType } from './agent-type';
import { BannerType } from './banner-type';
import { BarcodeEntryMode } from './barcode-entry-mode';
import { DqiSeverity } from './dqi-severity';
import { DqiTypes } from './dqi-types';
import {
  DqiAppVisibility,
  DqiEverywhereVisibility,
  DqiNowhereVisibility,
  DqiPortalVisibility,
  DqiUnknownVisibility,
  DqiVisibility,
} from './dqi-visibility';
import { FilterType } from './filter-type';
import { InstanceHealthCheckMethodType } from './instance-health-check-method-type';
import { LocationCheckResultType } from './location-check-result';
import { LocationPermissionState } from './location-permission-state';
import { MobileSupport } from './mobile-support';
import { PreviousVisitFilterType } from './previous-visit-filter-type';
import { PriceTagPriority } from './price-tag-priority';
import { PriceTagVisibilityType } from './price-tag-visibility-type';
import { ProductsVisibilityType } from './products-visibility-type';
import { RideduVoModelType } from './ridedu-vo-model-type';
import { ShowRouteType } from './show-route-type';
import { SortRouteType } from './sort-route-type';
import { SortStoreType } from './sort-store-type';
import { SortVisitType } from './sort-visit-type';
import { TaskFilterType } from './task-filter-type';
import { TaskSortType } from './task-sort-type';
import { WeekSeparatorType } from './week-separator-type';

describe('enumerations', () => {
  // Declaration order matters wherever a position is written or an order is offered.
  it.each<[string, readonly EnumValue[], string]>([
    ['AgentType', AgentType.values, 'merchandiser supervisor'],
    [
      'BannerType',
      BannerType.values,
      'geolocation internet masterData locationService locationPermission expiredUploadTasks',
    ],
    ['BarcodeEntryMode', BarcodeEntryMode.values, 'scanner input'],
    ['DqiSeverity', DqiSeverity.values, 'info warning disabled critical'],
    ['FilterType', FilterType.values, 'todayOrder today my near none'],
    ['InstanceHealthCheckMethodType', InstanceHealthCheckMethodType.values, 'none ping http'],
    [
      'RideduVoModelType',
      RideduVoModelType.values,
      'classifier annotationDetector shelfDetector fraud priceTag annotationTagSize none',
    ],
    ['MobileSupport', MobileSupport.values, 'none email instance usedesk'],
    [
      'PreviousVisitFilterType',
      PreviousVisitFilterType.values,
      'all today notVisitedToday notVisitedDuringMonth notVisitedDuring7Days',
    ],
    ['PriceTagPriority', PriceTagPriority.values, 'defaultPriority priceOverTags tagsOverPrice'],
    ['PriceTagVisibilityType', PriceTagVisibilityType.values, 'none all own concurrent'],
    [
      'ProductsVisibilityType',
      ProductsVisibilityType.values,
      'none sku category brand competition manufacturer',
    ],
    ['ShowRouteType', ShowRouteType.values, 'all withoutStoresToday withoutVisitsToday'],
    ['SortRouteType', SortRouteType.values, 'normal start complitedPlan'],
    ['SortStoreType', SortStoreType.values, 'distance name address'],
    ['SortVisitType', SortVisitType.values, 'normal time plan'],
    [
      'TaskFilterType',
      TaskFilterType.values,
      'status createdPeriod closedPeriod category retailChain',
    ],
    ['TaskSortType', TaskSortType.values, 'normal status executionDate category retailChain'],
    [
      'WeekSeparatorType',
      WeekSeparatorType.values,
      'today yesterday thisWeek lastWeek moreThanWeek',
    ],
    ['LocationPermissionState', LocationPermissionState.values, 'granted denied deniedPermanently'],
    [
      'LocationCheckResultType',
      LocationCheckResultType.values,
      'ok discardedByBlacklist discardedBySpeed',
    ],
  ])('%s: members in order, indexed by position, printed as Type.member', (type, values, names) => {
    expect(values.map((value) => value.name).join(' ')).toBe(names);
    expect(values.map((value) => value.index)).toEqual(values.map((_, i) => i));
    expect(values.map(String)).toEqual(values.map((value) => `${type}.${value.name}`));
  });

  it('prints DqiTypes members and the member named "name" like any other', () => {
    expect(String(DqiTypes.imageLargeScale)).toBe('DqiTypes.imageLargeScale');
    expect(`${SortStoreType.name}`).toBe('SortStoreType.name');
  });

  it('keys value collections by member', () => {
    const map = new ValueMap<EnumValue, number>([
      [FilterType.none, 1],
      [InstanceHealthCheckMethodType.none, 2],
      [MobileSupport.none, 3],
    ]);
    map.set(FilterType.none, 4);
    expect([...map.values()]).toEqual([4, 2, 3]);
  });
});

describe('enumeration codes', () => {
  it.each<[string, readonly EnumValue[], (code: string) => EnumValue | undefined]>([
    ['BarcodeEntryMode', BarcodeEntryMode.values, BarcodeEntryMode.fromCode],
    ['DqiSeverity', DqiSeverity.values, DqiSeverity.fromCode],
    ['FilterType', FilterType.values, FilterType.fromCode],
    [
      'InstanceHealthCheckMethodType',
      InstanceHealthCheckMethodType.values,
      InstanceHealthCheckMethodType.fromCode,
    ],
    ['MobileSupport', MobileSupport.values, MobileSupport.fromCode],
    ['PriceTagVisibilityType', PriceTagVisibilityType.values, PriceTagVisibilityType.fromCode],
    ['ProductsVisibilityType', ProductsVisibilityType.values, ProductsVisibilityType.fromCode],
  ])('%s reads every member back from its code', (_, values, fromCode) => {
    for (const value of values)
      expect(fromCode((value as unknown as { code: string }).code)).toBe(value);
  });

  it('writes the fixed texts of stored rows and downloaded files', () => {
    expect(DqiSeverity.values.map((v) => v.code)).toEqual([
      'INFO',
      'WARNING',
      'DISABLED',
      'CRITICAL',
    ]);
    expect(MobileSupport.values.map((v) => v.code)).toEqual(['', 'e-mail', 'instance', 'usedesk']);
    expect(RideduVoModelType.values.map((v) => v.modelType)).toEqual([
      'classifier',
      'detector_yolo',
      'detector_shelf',
      'fraud',
      'price_tag_6',
      'ir-annotation-tag-size',
      '',
    ]);
  });

  it.each<[string, (text: string | null | undefined) => unknown, string | null, unknown]>([
    ['DqiSeverity', DqiSeverity.fromCode, 'Critical', DqiSeverity.critical],
    ['DqiSeverity', DqiSeverity.fromCode, 'disabled', DqiSeverity.disabled],
    ['DqiSeverity', DqiSeverity.fromCode, 'ALARM', DqiSeverity.info],
    ['DqiSeverity', DqiSeverity.fromCode, null, DqiSeverity.info],
    ['BarcodeEntryMode', BarcodeEntryMode.fromCode, 'SCANNER', BarcodeEntryMode.scanner],
    ['BarcodeEntryMode', BarcodeEntryMode.fromCode, 'camera', BarcodeEntryMode.input],
    ['BarcodeEntryMode', BarcodeEntryMode.fromCode, null, BarcodeEntryMode.input],
    [
      'InstanceHealthCheckMethodType',
      InstanceHealthCheckMethodType.fromCode,
      'Http',
      InstanceHealthCheckMethodType.http,
    ],
    [
      'InstanceHealthCheckMethodType',
      InstanceHealthCheckMethodType.fromCode,
      'icmp',
      InstanceHealthCheckMethodType.none,
    ],
    ['MobileSupport', MobileSupport.fromCode, 'email', MobileSupport.none],
    ['MobileSupport', MobileSupport.fromCode, 'Usedesk', MobileSupport.none],
    ['MobileSupport', MobileSupport.fromCode, null, MobileSupport.none],
    [
      'PriceTagVisibilityType',
      PriceTagVisibilityType.fromCode,
      'none',
      PriceTagVisibilityType.none,
    ],
    [
      'PriceTagVisibilityType',
      PriceTagVisibilityType.fromCode,
      'later',
      PriceTagVisibilityType.all,
    ],
    ['PriceTagVisibilityType', PriceTagVisibilityType.fromCode, null, PriceTagVisibilityType.all],
    [
      'ProductsVisibilityType',
      ProductsVisibilityType.fromCode,
      'none',
      ProductsVisibilityType.none,
    ],
    [
      'ProductsVisibilityType',
      ProductsVisibilityType.fromCode,
      'later',
      ProductsVisibilityType.sku,
    ],
    ['FilterType', FilterType.fromCode, 'Near', undefined],
    ['FilterType', FilterType.fromCode, 'later', undefined],
  ])('%s reads %j as %s', (_, fromCode, text, expected) => {
    expect(fromCode(text)).toBe(expected);
  });

  it('tells the price-tag extremes apart', () => {
    const flags = PriceTagVisibilityType.values.map(
      (v) => `${v.isAll ? 'A' : '-'}${v.isNone ? 'N' : '-'}`,
    );
    expect(flags).toEqual(['-N', 'A-', '--', '--']);
  });

  it.each([
    [RideduVoModelType.priceTag, 'toModelFileName', '42_price_tag_6_model.tflite'],
    [
      RideduVoModelType.annotationTagSize,
      'toMappingFileName',
      '42_ir-annotation-tag-size_mapping.json',
    ],
    [RideduVoModelType.none, 'toModelFileName', '42__model.tflite'],
  ] as const)('names the files of %s: %s', (type, method, name) => {
    expect(type[method](IdOfInstance.decode('42'))).toBe(name);
  });
});

describe('DqiVisibility', () => {
  it.each([
    ['APP', DqiAppVisibility],
    ['EVERYWHERE', DqiEverywhereVisibility],
    ['NOWHERE', DqiNowhereVisibility],
    ['PORTAL', DqiPortalVisibility],
    ['', DqiUnknownVisibility],
    ['app', DqiUnknownVisibility],
    ['HIDDEN', DqiUnknownVisibility],
  ])('reads %j as %o', (text, kind) => {
    const visibility = DqiVisibility.fromCode(text);
    expect(visibility).toBeInstanceOf(kind);
    expect(DqiVisibility.fromCode(visibility.code).equals(visibility)).toBe(true);
  });

  it('makes all values of a kind equal and the kinds distinct', () => {
    const set = new ValueSet<DqiVisibility>([
      new DqiAppVisibility(),
      new DqiAppVisibility(),
      new DqiPortalVisibility(),
      DqiVisibility.fromCode('APP'),
    ]);
    expect(set.size).toBe(2);
    expect(new DqiAppVisibility().equals(new DqiEverywhereVisibility())).toBe(false);
  });
});
