import doneAllSvg from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { AmountChip } from '../../../common/widgets/badges/amount-chip';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import { useLocale } from '../../../common/screen/translation-host';
import { useClock } from '../../../common/screen/use-clock';
import { DateTime } from '../../../util/date-time';
import { StringBranding } from '../../../util/string-branding';
import type { HelpdeskDataModel } from '../models/helpdesk-data-model';
import { helpdeskTimeLabel } from './helpdesk-time-label';
import styles from './helpdesk-issue-tile-widget.module.css';

const TIMER = glyphOf('timer', timerSvg);
const DONE_ALL = glyphOf('done_all', doneAllSvg);
const UPLOADED_GREEN = '#006400';

/**
 * The row's title: with a server id, "[id] " and the request without tags; before that the
 * request as stored, tags and all, drawn as text.
 */
export function helpdeskIssueTitle({ issue }: HelpdeskDataModel): string {
  return issue.id === null
    ? issue.request
    : `[${issue.id}] ${StringBranding.removeHtmlTags(issue.request)}`;
}

/** What stands at the row's end under the time: the upload mark, the unread chip, or nothing. */
export function helpdeskIssueMark(
  { issue, message }: HelpdeskDataModel,
  unreadCount: number,
): 'sending' | 'uploaded' | 'unread' | null {
  if (message.isMine && (issue.uploadedAt !== null || issue.id === null)) {
    return message.uploadedAt === null ? 'sending' : 'uploaded';
  }
  if (!message.isMine && unreadCount !== 0) return 'unread';
  return null;
}

/** One own helpdesk issue in the list: title, latest message, its time and its mark. */
export function HelpdeskIssueTileWidget({
  helpdeskDataModel,
  unreadCount,
  onTap,
}: {
  readonly helpdeskDataModel: HelpdeskDataModel;
  readonly unreadCount: number;
  readonly onTap: () => void;
}) {
  const locale = useLocale();
  const clock = useClock();
  const { message } = helpdeskDataModel;
  const mark = helpdeskIssueMark(helpdeskDataModel, unreadCount);
  return (
    <DebounceButton
      semanticsId={`helpdesk_issue_${helpdeskDataModel.issue.uuid.value}`}
      className={styles.tile}
      onPressed={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{helpdeskIssueTitle(helpdeskDataModel)}</span>
        <span className={styles.subtitle}>{StringBranding.removeHtmlTags(message.text)}</span>
      </span>
      <span className={styles.end}>
        <span className={styles.time} data-testid="helpdesk_issue_time">
          {helpdeskTimeLabel(message.uploadedAt ?? message.createdAt, DateTime.now(clock), locale)}
        </span>
        {mark === 'sending' && (
          <span data-testid="helpdesk_issue_sending">
            <Icon glyph={TIMER} size={16} color="currentColor" />
          </span>
        )}
        {mark === 'uploaded' && (
          <span data-testid="helpdesk_issue_uploaded">
            <Icon glyph={DONE_ALL} size={16} color={UPLOADED_GREEN} />
          </span>
        )}
        {mark === 'unread' && <AmountChip amount={unreadCount} small />}
      </span>
    </DebounceButton>
  );
}
