import assignmentSvg from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import factCheckSvg from '@material-symbols/svg-400/outlined/fact_check.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import noteAddSvg from '@material-symbols/svg-400/outlined/note_add.svg?raw';
import { useMemo, type CSSProperties } from 'react';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { GeneratedAvatar } from '../../../../common/widgets/avatars/generated-avatar';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { Icon, glyphOf } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { BottomMenuWidget } from '../../../../common/widgets/sheets/bottom-menu-widget';
import type { HVMenuItem } from '../../../../common/widgets/sheets/hv-menu-item';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import type { ServerResultShortModel } from '../../../../domain/models/server-result-short-model';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { VisitMenuActionType } from '../../../../domain/visit-menu-action-type';
import { LocalizationProvider } from '../../../../localization/localization-provider';
import type { Translator } from '../../../../localization/translator';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { colorConvertFromString } from '../../../../util/color-convert';
import type { DateTime } from '../../../../util/date-time';
import { PreviewImageItem, PreviewImageItemWidget } from './preview-image-item-widget';
import {
  agentAvatarLetters,
  imageIds,
  sceneInfoMaps,
  sceneOfImage,
  sortServerResultShortList,
  stitchingImages,
  storeAvatarLetters,
} from './visit-item-lists';
import styles from './visit-item-widget.module.css';

const VisitItemIcons = Object.freeze({
  about: glyphOf('info', infoSvg),
  viewVisit: glyphOf('description', descriptionSvg),
  startAudit: glyphOf('fact_check', factCheckSvg),
  createTask: glyphOf('assignment', assignmentSvg),
  startVisit: glyphOf('note_add', noteAddSvg),
  calendar: glyphOf('calendar_today', calendarSvg),
});

/** The badge colour of a cancelled visit. */
const CANCELLED_COLOR = '#db7d0a';
const DIMMED = 0.38;

/** "EE dd.MM.yyy, " in the language of the screen, in local time: "Mon 04.03.2024, ". */
export function visitItemDayText(time: DateTime, locale: Intl.Locale | string): string {
  const local = time.toLocal();
  const weekday = new Intl.DateTimeFormat(locale.toString(), { weekday: 'short' }).format(
    new Date(local.millisecondsSinceEpoch),
  );
  return `${weekday} ${local.formatDate('dd.MM.yyy, ')}`;
}

/** "HH:mm" in local time. */
export function visitItemTimeText(time: DateTime): string {
  return time.toLocal().formatDate('HH:mm');
}

/** The day and time of `time` as the visit rows show them: "Mon 04.03.2024, 09:05". */
export function visitItemDateText(time: DateTime, locale: Intl.Locale | string): string {
  return visitItemDayText(time, locale) + visitItemTimeText(time);
}

/** The row's further actions; an action without a callback is not offered in its sheet. */
export interface VisitItemActions {
  readonly onShowAbout?: (() => void) | null;
  readonly onStartAudit?: (() => void) | null;
  readonly onCreateTask?: (() => void) | null;
  readonly onStartVisit?: (() => void) | null;
}

export interface VisitItemWidgetProps extends VisitItemActions {
  readonly visit: VisitModel;
  /** Opens the visit: the sheet's one entry that every list offers. */
  readonly onViewVisit: () => void;
}

/** The sheet's entries, in their fixed order; the view entry is always there. */
export function visitItemMenuEntries(
  translator: Translator,
  actions: VisitItemActions,
): HVMenuItem[] {
  const entries: [boolean, string, HVMenuItem['icon'], VisitMenuActionType][] = [
    [
      actions.onShowAbout != null,
      TranslationStrings.store.info,
      VisitItemIcons.about,
      VisitMenuActionType.about(),
    ],
    [
      true,
      TranslationStrings.routeList.viewVisit,
      VisitItemIcons.viewVisit,
      VisitMenuActionType.info(),
    ],
    [
      actions.onStartAudit != null,
      TranslationStrings.routeList.startAudit,
      VisitItemIcons.startAudit,
      VisitMenuActionType.startAudit(),
    ],
    [
      actions.onCreateTask != null,
      TranslationStrings.routeList.createTask,
      VisitItemIcons.createTask,
      VisitMenuActionType.createTask(),
    ],
    [
      actions.onStartVisit != null,
      TranslationStrings.routeList.startVisit,
      VisitItemIcons.startVisit,
      VisitMenuActionType.startVisit(),
    ],
  ];
  return entries
    .filter(([shown]) => shown)
    .map(([, key, icon, action]) => ({ title: translator.translate(key), icon, action }));
}

/**
 * One visit received from the backend, in the route list and the store history: the store, the
 * agent with the visit's number and cancellation, when it was made and how long it took, the
 * server's short results and the photo and panorama strips. A deleted visit is dimmed and its
 * store struck through. A tap on the header opens the sheet of the actions the list offers.
 */
export function VisitItemWidget({
  visit,
  onViewVisit,
  onShowAbout,
  onStartAudit,
  onCreateTask,
  onStartVisit,
}: VisitItemWidgetProps) {
  const translator = useTranslator();
  const locale = useLocale();
  const localization = useMemo(() => new LocalizationProvider(locale), [locale]);
  const dialogs = useDialogContext();
  const deleted = visit.isDeleted;
  const dim: CSSProperties = { opacity: deleted ? DIMMED : 1 };
  const textClass = deleted ? styles.textDisabled : styles.text;
  const storeInfo = visit.storeInfo;

  const openSheet = () => {
    const actions = { onShowAbout, onStartAudit, onCreateTask, onStartVisit };
    BottomMenuWidget.open(dialogs, visitItemMenuEntries(translator, actions), (action) =>
      action.maybeMap({
        about: () => onShowAbout?.(),
        info: () => onViewVisit(),
        startAudit: () => onStartAudit?.(),
        createTask: () => onCreateTask?.(),
        startVisit: () => onStartVisit?.(),
        orElse: () => {},
      }),
    );
  };

  const resultLines = sortServerResultShortList(visit) ?? [];
  const scenes = sceneInfoMaps(visit);
  const panoramas = stitchingImages(visit);
  const photos = imageIds(scenes);

  return (
    <div className={styles.item} data-testid="visit_item">
      <button
        type="button"
        className={styles.header}
        onClick={openSheet}
        data-testid="visit_item_header"
      >
        <span className={styles.avatar} style={dim}>
          {storeInfo !== null && (
            <span data-testid="store_logo">
              <GeneratedAvatar
                size={40}
                label={storeInfo.name}
                letter={storeAvatarLetters(visit, localization)}
                imageUrl={storeInfo.logoUrl}
              />
            </span>
          )}
        </span>
        <span className={styles.headerColumn}>
          {storeInfo !== null && (
            <>
              <span
                className={`${styles.storeName} ${textClass} ${deleted ? styles.struck : ''}`}
                data-testid="store_name"
              >
                {storeInfo.name}
              </span>
              <span className={`${styles.storeAddress} ${textClass}`} data-testid="store_address">
                {storeInfo.address}
              </span>
            </>
          )}
          {visit.currentAgentName !== '' && (
            <>
              <span className={styles.agentLine}>
                <span style={dim} data-testid="user_avatar">
                  <GeneratedAvatar
                    size={20}
                    label={visit.currentAgentName}
                    letter={agentAvatarLetters(visit, localization)}
                  />
                </span>
                <span className={`${styles.agentName} ${textClass}`} data-testid="username">
                  {visit.currentAgentName}
                </span>
              </span>
              <span className={styles.numberLine}>
                {visit.serverId != null && visit.serverId !== 0 && (
                  <span className={textClass} data-testid="visit_number">
                    {translator.translate(TranslationStrings.visit.title, {
                      id: `#${visit.serverId}`,
                    })}
                  </span>
                )}
                {visit.cancelled && (
                  <span
                    className={styles.badge}
                    style={{ background: CANCELLED_COLOR }}
                    data-testid="cancelled_visit_icon"
                  >
                    {translator.translate(TranslationStrings.visit.cancelled).toUpperCase()}
                  </span>
                )}
              </span>
            </>
          )}
        </span>
      </button>
      <VisitInfo visit={visit} dim={dim} textClass={textClass} />
      {resultLines.length > 0 && (
        <div className={styles.results} style={dim} data-testid="visit_results">
          {resultLines.map((line, index) => (
            <div key={index} className={styles.strip} data-testid="visit_results_line">
              {line.map((result, entry) => (
                <ResultShortItemWidget key={entry} result={result} />
              ))}
            </div>
          ))}
        </div>
      )}
      {scenes.length > 0 && (
        <div className={styles.photos} style={dim} data-testid="visit_photos">
          {panoramas.length > 0 && (
            <div className={styles.imageStrip} data-testid="visit_stitching_list">
              {panoramas.map((panorama, index) => (
                <span key={index} className={styles.imageEntry}>
                  <PreviewImageItemWidget item={PreviewImageItem.stitching(panorama)} />
                </span>
              ))}
            </div>
          )}
          <div className={styles.imageStrip} data-testid="visit_image_list">
            {photos.map((imageId, index) => {
              const scene = sceneOfImage(scenes, imageId);
              return (
                <span key={index} className={styles.imageEntry}>
                  {scene === null ? (
                    <span className={styles.placeholder} />
                  ) : (
                    <PreviewImageItemWidget item={PreviewImageItem.photo(imageId, scene)} />
                  )}
                </span>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/** The route, the dates and the durations, lined up under the header's texts. */
function VisitInfo({
  visit,
  dim,
  textClass,
}: {
  readonly visit: VisitModel;
  readonly dim: CSSProperties;
  readonly textClass: string;
}) {
  const translator = useTranslator();
  const locale = useLocale();
  const created = visit.creationTime;
  const closed = visit.closedAtTime;
  const duration = visit.actualDuration;
  const scheduled = visit.scheduledTimeSeconds;
  const iconColor = 'var(--app-color-on-surface-medium-emphasis)';
  return (
    <div className={`${styles.info} ${textClass}`}>
      <span className={styles.route} data-testid="route_name_sv_feed">
        {visit.currentAgentRoute}
      </span>
      <span className={styles.infoLine}>
        <span className={styles.infoIcon} style={dim} data-testid="calendar_icon">
          <Icon glyph={VisitItemIcons.calendar} size={16} color={iconColor} />
        </span>
        <span>
          {created !== null && (
            <>
              <span data-testid="visit_date_day">{visitItemDayText(created, locale)}</span>
              <span data-testid="visit_create_time">{visitItemTimeText(created)}</span>
            </>
          )}
          {closed !== null && (
            <span data-testid="visit_close_time">{`-${visitItemTimeText(closed)}`}</span>
          )}
        </span>
      </span>
      {duration !== null && (
        <span className={styles.infoLine}>
          <span className={styles.infoIcon} style={dim}>
            <Icon glyph={Icons.timer} size={16} color={iconColor} />
          </span>
          <span>
            <span data-testid="visit_actual_duration">
              {translator.translate(TranslationStrings.routeList.actualTime, {
                duration: String(duration.inMinutes),
              })}
            </span>
            {scheduled !== null && (
              <>
                {' / '}
                <span data-testid="visit_recommended_duration">
                  {translator.translate(TranslationStrings.routeList.recommendedTime, {
                    standard: String(Math.trunc(scheduled / 60)),
                  })}
                </span>
              </>
            )}
          </span>
        </span>
      )}
    </div>
  );
}

/** One short result: its value in the server's colour, then its label. */
export function ResultShortItemWidget({ result }: { readonly result: ServerResultShortModel }) {
  const colors = useAppColorTheme();
  return (
    <span className={styles.result} data-testid="result_short_item">
      <span
        className={styles.resultValue}
        style={{ color: cssColor(colorConvertFromString(colors, result.color)) }}
      >
        {result.value}
      </span>
      <span className={styles.resultLabel}>{result.label}</span>
    </span>
  );
}
