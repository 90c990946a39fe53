import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { AppTheme } from '../../../../common/theme/app-theme';
import { cssColor } from '../../../../common/theme/theme-css';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiVisibility } from '../../../../domain/dqi-visibility';
import { Environment, EnvironmentType } from '../../../../domain/environment';
import { DqiModel } from '../../../../domain/models/dqi-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  PRODUCT_IMAGE_CACHE_IDLE,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import { Color } from '../../../../util/color';
import { DqiElement, dqiSeverityLook } from './dqi-element';
import { DQI_HELP_SITE, dqiHelpLink, languageCode } from './dqi-help-link';

afterEach(cleanup);

const SITE = { baseUrl: 'https://help.example.com' };
const DOCS = 'https://help.example.com/docs/portal/visit/dqi';
const EN_DOCS = 'https://help.example.com/en/docs/portal/visit/dqi';

describe('dqiHelpLink', () => {
  it.each([
    ['DQI_IMAGE_SHARPNESS', 'ru', `${DOCS}/#резкость`],
    ['DQI_IMAGE_SHARPNESS', 'en', `${EN_DOCS}/#sharpness`],
    ['DQI_IMAGE_SHARPNESS', 'uz', `${EN_DOCS}/#sharpness`],
    ['DQI_IMAGE_SMALL_SCALE', 'ru-RU', `${DOCS}/#слишком-близко-или-далеко`],
    ['DQI_IMAGE_LARGE_SCALE', 'en', `${EN_DOCS}/#scale`],
    ['DQI_CAMERA_ANGLE_VERTICAL', 'en', `${EN_DOCS}/#vertical-camera-angle`],
    ['DQI_SCENE_CATEGORY_DOESNT_FULLY_SHOOT', 'ru', `${DOCS}/#категория-снята-не-целиком`],
    // Known checks the articles do not cover, and unknown codes, link without an anchor.
    ['DQI_IMAGE_DOUBLE_CID', 'en', EN_DOCS],
    ['DQI_SOMETHING_NEW', 'ru', DOCS],
    ['dqi_image_sharpness', 'en', EN_DOCS],
  ])('%s in %s', (code, locale, expected) => {
    expect(dqiHelpLink(code, locale, EnvironmentType.halvo, SITE)).toBe(expected);
  });

  it('links nowhere in the second edition or without a site', () => {
    expect(dqiHelpLink('DQI_IMAGE_SHARPNESS', 'ru', EnvironmentType.tovalo, SITE)).toBeNull();
    expect(
      dqiHelpLink('DQI_IMAGE_SHARPNESS', 'ru', EnvironmentType.halvo, { baseUrl: null }),
    ).toBeNull();
  });

  it('reads the language after deprecated codes are replaced', () => {
    expect(languageCode('iw')).toBe('he');
    expect(languageCode(new Intl.Locale('ru-RU'))).toBe('ru');
  });
});

describe('dqiSeverityLook', () => {
  const scheme = AppTheme.lightTheme.colorScheme;
  it.each([
    [DqiSeverity.info, 'ic_dqi_info', 'dqi.info', new Color(0xff16b8f3)],
    [DqiSeverity.warning, 'ic_dqi_warning', 'dqi.warning', new Color(0xffe89803)],
    [DqiSeverity.disabled, 'ic_dqi_info', 'dqi.disabled', scheme.onSurfaceMediumEmphasis],
    [DqiSeverity.critical, 'ic_dqi_error', 'dqi.error', new Color(0xffe50400)],
  ])('%s', (severity, icon, key, color) => {
    const look = dqiSeverityLook(severity, scheme);
    expect([look.icon.name, look.labelKey, look.color]).toEqual([icon, key, color]);
  });
});

function dqi(fields: { readonly type?: string; readonly imageId?: string | null } = {}) {
  return new DqiModel({
    type: fields.type ?? 'DQI_IMAGE_SHARPNESS',
    visitId: IdOfVisit.decode('visit-1'),
    sceneId: IdOfScene.decode('scene-1'),
    imageId: fields.imageId === null ? null : IdOfImage.decode(fields.imageId ?? 'photo-1'),
    compositeUuid: 'c-1',
    severity: DqiSeverity.warning,
    threshold: 0.5,
    value: 0.2,
    visibility: DqiVisibility.fromCode('APP'),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
  });
}

function renderElement(
  ui: Parameters<typeof DqiElement>[0],
  options: {
    readonly onDevice?: boolean;
    readonly site?: string | null;
    readonly locale?: string;
  } = {},
) {
  const register = (c: Container) => {
    c.registerLazySingleton(DQI_HELP_SITE, () => ({
      baseUrl: options.site === undefined ? SITE.baseUrl : options.site,
    }));
    c.registerLazySingleton(
      IMAGE_STORAGE,
      () => ({ getPhotoReference: async (id: IdOfImage) => `/photos/${id.value}.jpg` }) as never,
    );
    c.registerLazySingleton(
      FILE_SYSTEM,
      () =>
        ({
          exists: async () => options.onDevice ?? true,
          readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
        }) as never,
    );
    c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => {
      const cache = new FixedProductImageCacheCubit();
      cache.show(PRODUCT_IMAGE_CACHE_IDLE);
      return cache;
    });
  };
  return renderWidget(<DqiElement {...ui} />, {
    register,
    translator: new Translator(options.locale ?? 'en', new Map()),
  });
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('DqiElement', () => {
  beforeEach(() => Environment.set({ packageName: 'com.halvo3.app', version: '1.0.0' }));
  afterEach(() => Environment.reset());

  it('shows the translated title, the severity and the photo number', async () => {
    renderElement({ dqi: dqi(), number: 3, showThumbnail: false });
    await settle();
    expect(screen.getByTestId('dqi_title').textContent).toBe('dqi.imageSharpness');
    const severity = screen.getByTestId('dqi_severity');
    expect(severity.textContent).toBe('dqi.warning');
    expect(severity.style.color).toBe(cssColor(new Color(0xffe89803)));
    expect(screen.getByTestId('dqi_photo_number').textContent).toBe('dqi.photoNo');
  });

  it('shows an unknown code as it came, without a photo number when none is given', async () => {
    renderElement({ dqi: dqi({ type: 'DQI_SOMETHING_NEW' }), number: null, showThumbnail: false });
    await settle();
    expect(screen.getByTestId('dqi_title').textContent).toBe('DQI_SOMETHING_NEW');
    expect(screen.queryByTestId('dqi_photo_number')).toBeNull();
  });

  it.each([
    ['the local file', { imageId: 'photo-1' }, true, true, 'dqi_photo_local'],
    [
      'the backend copy once the file is gone',
      { imageId: 'photo-1' },
      false,
      true,
      'dqi_photo_backend',
    ],
    ['an empty square without an image id', { imageId: null }, true, true, 'empty'],
    ['no place when the photo flag is off', { imageId: 'photo-1' }, true, false, 'none'],
  ] as const)('shows %s', async (_, fields, onDevice, showThumbnail, expected) => {
    renderElement({ dqi: dqi(fields), number: 1, showThumbnail }, { onDevice });
    await settle();
    const place = screen.queryByTestId('dqi_photo');
    if (expected === 'none') {
      expect(place).toBeNull();
    } else if (expected === 'empty') {
      expect(place).not.toBeNull();
      expect(place!.childElementCount).toBe(0);
    } else {
      expect(place!.querySelector(`[data-testid="${expected}"]`)).not.toBeNull();
    }
  });

  it('shows the help icon in the first edition with a site only', async () => {
    const { view } = renderElement(
      { dqi: dqi(), number: null, showThumbnail: false },
      { locale: 'ru' },
    );
    await settle();
    expect(screen.getByTestId('dqi_help').getAttribute('aria-label')).toBe(`${DOCS}/#резкость`);
    view.unmount();

    renderElement({ dqi: dqi(), number: null, showThumbnail: false }, { site: null });
    await settle();
    expect(screen.queryByTestId('dqi_help')).toBeNull();
    cleanup();

    Environment.set({ packageName: 'com.tovalo.app', version: '1.0.0' });
    renderElement({ dqi: dqi(), number: null, showThumbnail: false });
    await settle();
    expect(screen.queryByTestId('dqi_help')).toBeNull();
  });
});
