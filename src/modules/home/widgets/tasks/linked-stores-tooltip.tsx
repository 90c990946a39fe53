import { Icon } from '../../../../common/widgets/icons/icon';
import { CustomTooltip } from '../../../../common/widgets/texts/custom-tooltip';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TaskIcons } from './task-icons';

/** The help icon of a task linked to several stores; a tap tells how many, for 7 seconds. */
export function LinkedStoresTooltip({
  count,
  size,
}: {
  readonly count: number;
  readonly size: number;
}) {
  const translator = useTranslator();
  const message = translator.translate('task.linked_to_stores_tooltip', { count: String(count) });
  return (
    <CustomTooltip
      message={message}
      icon={
        <span role="img" aria-label={message}>
          <Icon glyph={TaskIcons.help} size={size} color="currentColor" />
        </span>
      }
    />
  );
}
