import { useLayoutEffect, useRef, useState } from 'react';
import { BulbWidget } from '../../../../common/widgets/badges/badge-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { type SceneLoaded, TaskTab } from '../../../scene-capture';
import styles from './task-page.module.css';

/** The fixed title of the KPI tab, shown as it stands. */
export const KPI_TAB_TITLE = 'KPI';

/** The translation key of each tab's title; the KPI tab has a fixed one. */
const TITLE_KEYS: Readonly<Record<Exclude<TaskTab['name'], 'kpi'>, string>> = {
  description: TranslationStrings.task.description,
  photo: TranslationStrings.task.photo,
  questions: TranslationStrings.task.question,
  productList: TranslationStrings.task.product,
  results: TranslationStrings.task.result,
  barcodes: TranslationStrings.task.barcodeList,
};

/** A tab's title in upper case; the result tab's carries a bulb while results wait unseen. */
export function TaskTabTitleWidget({
  tab,
  state,
}: {
  readonly tab: TaskTab;
  readonly state: SceneLoaded;
}) {
  const translator = useTranslator();
  if (tab.name === 'kpi') return <span className={styles.tabTitle}>{KPI_TAB_TITLE}</span>;
  if (tab.name === 'description' && state.descriptionTabTitle !== null) {
    return <span className={styles.tabTitle}>{state.descriptionTabTitle.toUpperCase()}</span>;
  }
  const title = translator.translate(TITLE_KEYS[tab.name]).toUpperCase();
  if (!tab.equals(TaskTab.results)) return <span className={styles.tabTitle}>{title}</span>;
  const bulb = state.isNewResults || state.scene.isFirstResult;
  return (
    <span className={`${styles.tabTitle} ${styles.resultTitle}`}>
      <FadingLine text={title} />
      {bulb && (
        <span className={styles.bulb} data-testid="task_result_bulb">
          <BulbWidget />
        </span>
      )}
    </span>
  );
}

/** One line that fades out at its end when it does not fit. */
function FadingLine({ text }: { readonly text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = line.current;
    if (element !== null) setOverflows(element.scrollWidth > element.clientWidth);
  }, [text]);
  return (
    <span ref={line} className={`${styles.line} ${overflows ? styles.fading : ''}`}>
      {text}
    </span>
  );
}
