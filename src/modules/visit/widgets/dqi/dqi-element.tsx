import dqiErrorSvg from '../../../../../assets/icons/ic_dqi_error.svg?raw';
import dqiInfoSvg from '../../../../../assets/icons/ic_dqi_info.svg?raw';
import dqiWarningSvg from '../../../../../assets/icons/ic_dqi_warning.svg?raw';
import infoSvg from '../../../../../assets/icons/ic_info.svg?raw';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import { useContext } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import type { AppThemeColorScheme } from '../../../../common/theme/app-theme-color-scheme';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { glyphOf, Icon, type IconGlyph } from '../../../../common/widgets/icons/icon';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { usePhotoFile } from '../../../../common/widgets/images/use-photo-file';
import type { DqiElementProps } from '../../../../common/widgets/sheets/dqi-remarks-source';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiTypes } from '../../../../domain/dqi-types';
import { Environment } from '../../../../domain/environment';
import type { IdOfImage } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Color } from '../../../../util/color';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { DQI_HELP_SITE, dqiHelpLink } from './dqi-help-link';
import styles from './dqi-element.module.css';

const routes = new VisitRoutes();
const PHOTO_SIDE = 44;
const INFO = glyphOf('ic_dqi_info', dqiInfoSvg);
const WARNING = glyphOf('ic_dqi_warning', dqiWarningSvg);
const ERROR = glyphOf('ic_dqi_error', dqiErrorSvg);
const HELP = glyphOf('ic_info', infoSvg);
const IMAGE = glyphOf('image', imageSvg);

/** How a severity is drawn: its icon, its label's key and the colour of both. */
export interface DqiSeverityLook {
  readonly icon: IconGlyph;
  readonly labelKey: string;
  readonly color: Color;
}

/** The look of each severity; a switched-off check is drawn in the medium-emphasis colour. */
export function dqiSeverityLook(
  severity: DqiSeverity,
  scheme: AppThemeColorScheme,
): DqiSeverityLook {
  switch (severity) {
    case DqiSeverity.info:
      return { icon: INFO, labelKey: TranslationStrings.dqi.info, color: new Color(0xff16b8f3) };
    case DqiSeverity.warning:
      return {
        icon: WARNING,
        labelKey: TranslationStrings.dqi.warning,
        color: new Color(0xffe89803),
      };
    case DqiSeverity.disabled:
      return {
        icon: INFO,
        labelKey: TranslationStrings.dqi.disabled,
        color: scheme.onSurfaceMediumEmphasis,
      };
    default:
      return { icon: ERROR, labelKey: TranslationStrings.dqi.error, color: new Color(0xffe50400) };
  }
}

/** The title of a notice: the translated name of a known check, else its code as it came. */
export function dqiTitleKey(code: string): string {
  return DqiTypes.getDqiType(code)?.translationKey ?? code;
}

/** The notice's photo from the device, else the backend's copy once the file is gone. */
function DqiPhoto({ imageId }: { readonly imageId: IdOfImage }) {
  const file = usePhotoFile(imageId);
  const url = useBlobUrl(file.kind === 'file' ? file.bytes : null);
  if (file.kind === 'checking') return null;
  if (file.kind === 'file') {
    return <span data-testid="dqi_photo_local">{url !== null && <img src={url} alt="" />}</span>;
  }
  return (
    <span data-testid="dqi_photo_backend">
      <FailoverCachedNetworkImage
        imageId={imageId.value}
        thumbnail
        width={PHOTO_SIDE}
        height={PHOTO_SIDE}
        fit="cover"
      />
    </span>
  );
}

/**
 * One data-quality notice of the remarks sheet: its photo when asked, the failed check, its
 * severity, the photo's number, and in the first edition a link to the help article.
 */
export function DqiElement({ dqi, number, showThumbnail }: DqiElementProps) {
  const { colorScheme: scheme, textTheme } = useAppTheme();
  const translator = useTranslator();
  const locale = useLocale();
  const helpSite = useInject(DQI_HELP_SITE);
  const navigator = useContext(NavigatorContext);
  const look = dqiSeverityLook(dqi.severity, scheme);
  const helpLink = dqiHelpLink(dqi.type, locale, Environment.type, helpSite);
  const titleKey = dqiTitleKey(dqi.type);
  const lookColor = cssColor(look.color);

  return (
    <div className={styles.row} data-testid="dqi_element" data-severity={dqi.severity.name}>
      {showThumbnail && (
        <span className={styles.photo} data-testid="dqi_photo">
          {dqi.imageId === null ? null : <DqiPhoto imageId={dqi.imageId} />}
        </span>
      )}
      <div className={styles.column}>
        <p
          className={styles.title}
          style={{
            ...textStyleCss(textTheme.bodyMedium),
            color: cssColor(scheme.onSurfaceHighEmphasis),
          }}
          data-testid="dqi_title"
        >
          {titleKey === dqi.type ? dqi.type : translator.translate(titleKey)}
        </p>
        <div className={styles.details} style={textStyleCss(textTheme.bodySmall)}>
          <Icon glyph={look.icon} size={18} color={lookColor} />
          <span style={{ color: lookColor }} data-testid="dqi_severity">
            {translator.translate(look.labelKey)}
          </span>
          {number !== null && (
            <span className={styles.photoNo} data-testid="dqi_photo_number">
              <Icon glyph={IMAGE} size={18} color={cssColor(scheme.onSurfaceHighEmphasis)} />
              {translator.translate(TranslationStrings.dqi.photoNo, { number })}
            </span>
          )}
        </div>
      </div>
      {helpLink !== null && (
        <button
          type="button"
          className={styles.help}
          aria-label={helpLink}
          data-testid="dqi_help"
          onClick={() => void navigator?.push(routes.openHelpPage(helpLink))}
        >
          <Icon glyph={HELP} size={20} color={cssColor(scheme.onSurfaceHighEmphasis)} />
        </button>
      )}
    </div>
  );
}
