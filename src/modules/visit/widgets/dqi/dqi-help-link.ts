import { Token } from '../../../../base/di/container';
import { DqiTypes } from '../../../../domain/dqi-types';
import { EnvironmentType } from '../../../../domain/environment';

/** Where the help articles of the data-quality notices live. */
export interface DqiHelpSite {
  /** The https origin of the help site, without a trailing "/"; none when the build names none. */
  readonly baseUrl: string | null;
}

export const DQI_HELP_SITE = new Token<DqiHelpSite>('DqiHelpSite');

/** The article anchors: Russian first, then the one of every other language. */
const ANCHORS: ReadonlyMap<DqiTypes, readonly [russian: string, other: string]> = new Map([
  [DqiTypes.cameraAngleHorizontal, ['/#горизонтальный-наклон-камеры', '/#horizontal-camera-angle']],
  [DqiTypes.cameraAngleVertical, ['/#вертикальный-наклон-камеры', '/#vertical-camera-angle']],
  [
    DqiTypes.imagePerspectiveAngleHorizontal,
    ['/#горизонтальная-перспектива', '/#horizontal-perspective'],
  ],
  [
    DqiTypes.imagePerspectiveAngleVertical,
    ['/#вертикальная-перспектива', '/#vertical-perspective'],
  ],
  [DqiTypes.imageLargeScale, ['/#слишком-близко-или-далеко', '/#scale']],
  [DqiTypes.imageSmallScale, ['/#слишком-близко-или-далеко', '/#scale']],
  [DqiTypes.imageSharpness, ['/#резкость', '/#sharpness']],
  [DqiTypes.imageFraudScreen, ['/#фрод-с-экрана', '/#fraud-screen']],
  [DqiTypes.imageFraudPaper, ['/#фрод-с-бумаги', '/#fraud-paper']],
  [DqiTypes.imageFraudPlace, ['/#фрод-с-места-продаж', '/#fraud-place']],
  [
    DqiTypes.sceneCategoryNotFullyShoot,
    ['/#категория-снята-не-целиком', '/#category-not-fully-shot'],
  ],
]);

/** The anchor of a notice's code; empty for codes the articles do not cover. */
export function dqiHelpAnchor(code: string, russian: boolean): string {
  const type = DqiTypes.getDqiType(code);
  const anchors = type === undefined ? undefined : ANCHORS.get(type);
  return anchors === undefined ? '' : anchors[russian ? 0 : 1];
}

/** The language of a locale tag with deprecated codes replaced ("iw" is "he", "in" is "id"). */
export function languageCode(locale: Intl.Locale | string): string {
  return new Intl.Locale(locale.toString()).language;
}

/**
 * The help article of a notice's code, or none when this edition has no help site: only the
 * first edition links to one, and only when its build names the site.
 */
export function dqiHelpLink(
  code: string,
  locale: Intl.Locale | string,
  edition: EnvironmentType,
  site: DqiHelpSite,
): string | null {
  if (edition !== EnvironmentType.halvo || site.baseUrl === null) return null;
  const russian = languageCode(locale) === 'ru';
  return `${site.baseUrl}${russian ? '' : '/en'}/docs/portal/visit/dqi${dqiHelpAnchor(code, russian)}`;
}
