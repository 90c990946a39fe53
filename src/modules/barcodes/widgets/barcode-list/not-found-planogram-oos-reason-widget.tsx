import type { MouseEvent } from 'react';
import type { AppTheme } from '../../../../common/theme/app-theme';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../../common/theme/theme-css';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { OosReasonModel } from '../../../../domain/models/oos-reason-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './not-found-planogram.module.css';

/**
 * The reason line of a missing product: with a reason, "reason: <type>"; without one, a link to
 * give it, or, when reasons are locked, that none was chosen. Where it can be tapped, the tap
 * stays with the line and never reaches a row around it.
 */
export function NotFoundPlanogramOosReasonWidget({
  reason,
  isReadOnly,
  onTap,
  theme,
}: {
  readonly reason: OosReasonModel | null;
  readonly isReadOnly: boolean;
  readonly onTap: () => void;
  /** The theme of the list the line is in; the one around it when absent. */
  readonly theme?: AppTheme | null;
}) {
  const around = useAppTheme();
  const translator = useTranslator();
  const { colorScheme: scheme, textTheme } = theme ?? around;
  const bold = { fontWeight: 700 } as const;
  const text =
    reason === null ? (
      <span
        style={{
          ...bold,
          color: cssColor(isReadOnly ? scheme.onSurfaceHighEmphasis : scheme.primary),
        }}
      >
        {translator.translate(
          isReadOnly
            ? TranslationStrings.businessRules.reasonIsNotSelected
            : TranslationStrings.businessRules.reason,
        )}
      </span>
    ) : (
      <>
        <span style={{ color: cssColor(scheme.onSurfaceMediumEmphasis) }}>
          {`${translator.translate(TranslationStrings.businessRules.reason)}: `}
        </span>
        <span
          style={{
            ...bold,
            color: cssColor(isReadOnly ? scheme.onSurfaceHighEmphasis : scheme.primary),
          }}
        >
          {reason.value.name}
        </span>
      </>
    );
  const style = textStyleCss(textTheme.bodyMedium);
  if (isReadOnly) {
    return (
      <p className={styles.reasonLine} style={style} data-testid="oos_reason_line">
        {text}
      </p>
    );
  }
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={`${styles.reasonLine} ${styles.reasonButton}`}
      style={style}
      data-testid="oos_reason_line"
      onClick={tap}
    >
      {text}
    </button>
  );
}
