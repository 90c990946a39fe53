import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { FieldQuestion, lengthLimitingFormatter } from '../../../questionnaires';

export const CANCEL_COMMENT_MAX_LENGTH = 255;
const FORMATTERS = [lengthLimitingFormatter(CANCEL_COMMENT_MAX_LENGTH)];

/** The free comment of a cancellation; emptying the field reports the empty text. */
export function CancelReasonComment({
  comment,
  onChanged,
}: {
  readonly comment: string;
  readonly onChanged: (comment: string) => void;
}) {
  const translator = useTranslator();
  return (
    <FieldQuestion.text
      title={translator.translate(TranslationStrings.visit.cancelVisitComment)}
      hint={translator.translate(TranslationStrings.common.comment)}
      text={comment}
      onChanged={onChanged}
      onClear={() => onChanged('')}
      previewOnly={false}
      inputFormatters={FORMATTERS}
    />
  );
}
