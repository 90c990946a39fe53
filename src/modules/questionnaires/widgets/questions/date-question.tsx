import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import {
  AlertDialogView,
  DialogTextButton,
} from '../../../../common/widgets/dialogs/alert-dialog-view';
import {
  showDialog,
  useCloseDialog,
  useDialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { Translated } from '../../../../common/widgets/dialogs/translated';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { DateTime } from '../../../../util/date-time';
import {
  QuestionCard,
  questionCardStyles as styles,
  type QuestionControlProps,
} from './question-card';

/** How far the picker reaches either side of today. */
const PICKER_REACH_MS = 365 * 24 * 60 * 60 * 1000;

function DatePickerView({ now }: { readonly now: Date }) {
  const close = useCloseDialog();
  const first = new Date(now.getTime() - PICKER_REACH_MS);
  const last = new Date(now.getTime() + PICKER_REACH_MS);
  return (
    <AlertDialogView
      semanticsId="date_picker"
      content={
        <DayPicker
          mode="single"
          defaultMonth={now}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          onSelect={(day) => {
            if (day !== undefined) close(day);
          }}
        />
      }
      actions={
        <DialogTextButton label={<Translated textKey={TranslationStrings.common.cancel} />} />
      }
    />
  );
}

/**
 * A date answer: a field that cannot be typed into, which opens the picker from a year back to a
 * year ahead. A picked day is reported; a cancelled picker reports nothing.
 */
export function DateQuestion({
  value,
  onChanged,
  onClear,
  ...card
}: QuestionControlProps & {
  /** The answer as the locale writes a date; none when unanswered. */
  readonly value: string | null;
  readonly onChanged: (date: DateTime) => void;
}) {
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const [shown, setShown] = useState(value ?? '');
  // A new value from the page replaces the text; the same one leaves a cleared field empty.
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value ?? '');
  }
  const preview = card.previewOnly ?? false;

  const pick = async () => {
    if (preview) return;
    const day = await showDialog<Date>(dialogs.overlay, {
      barrierDismissible: true,
      canPop: true,
      view: <DatePickerView now={new Date(dialogs.clock.now())} />,
    });
    if (day instanceof Date) onChanged(DateTime.fromMillisecondsSinceEpoch(day.getTime()));
  };

  const clear = () => {
    setShown('');
    onClear();
  };

  const label = translator.translate(TranslationStrings.task.dateHint);
  return (
    <QuestionCard {...card} hasAnswer={value !== null} onClear={clear}>
      <div className={styles.pickField} onClick={() => void pick()}>
        <input readOnly value={shown} placeholder={label} aria-label={label} tabIndex={-1} />
      </div>
    </QuestionCard>
  );
}
