import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import { useNavigator } from '../../../common/navigator/navigator-scope';
import { glyphOf } from '../../../common/widgets/icons/icon';
import { MenuItemWidget } from '../../../common/widgets/sheets/menu-item-widget';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { buildSummaryWhen, summaryText } from '../upload-tasks-amount-charts';
import type { UploadTasksAmountBloc } from '../upload-tasks-amount-bloc';
import type { UploadTasksAmountState } from '../upload-tasks-amount-state';
import { UploadTasksAmountRoutes } from '../../../routes/upload-tasks-amount-routes';
import { useCountersHolder, useStateWhen } from '../use-counters';
import { UploadTasksAmountProgressBar } from './upload-tasks-amount-progress-bar';
import styles from './upload-tasks-amount-summary.module.css';

const UPLOAD = glyphOf('upload', uploadSvg);

/** The bar of a state, none while nothing is counted in the total. */
function SummaryBar({ state }: { readonly state: UploadTasksAmountState }) {
  if (state.totalAmount === 0) return null;
  return (
    <div className={styles.bar}>
      <UploadTasksAmountProgressBar
        total={state.totalAmount}
        failed={state.failedAmount}
        completed={state.completedAmount}
        inProgress={state.inProgressAmount}
      />
    </div>
  );
}

function FooterContent({ holder }: { readonly holder: UploadTasksAmountBloc }) {
  const state = useStateWhen(holder, buildSummaryWhen);
  const translator = useTranslator();
  return (
    <div className={styles.footer} data-testid="upload_tasks_amount_footer">
      <span className={styles.summary}>{summaryText(state, translator)}</span>
      <SummaryBar state={state} />
    </div>
  );
}

/** What is left of the queue and its bar, under the visit menu's upload entry. */
export function UploadTasksAmountFooter() {
  const holder = useCountersHolder('UploadTasksAmountFooter');
  return holder === null ? null : <FooterContent holder={holder} />;
}

function MenuItemContent({ holder }: { readonly holder: UploadTasksAmountBloc }) {
  const state = useStateWhen(holder, buildSummaryWhen);
  const translator = useTranslator();
  const navigator = useNavigator();
  return (
    <MenuItemWidget
      icon={UPLOAD}
      title={translator.translate(TranslationStrings.uploadTasksAmount.dataToUpload)}
      subtitle={summaryText(state, translator)}
      extra={<SummaryBar state={state} />}
      isLast={false}
      // By name: the counters open over the profile.
      onTap={() => void navigator.push(UploadTasksAmountRoutes.mount)}
      semanticsId="menu_item_data_waiting_to_be_uploaded_btn"
    />
  );
}

/** The profile's entry of the data still to upload; tapping it opens the counters. */
export function UploadTasksAmountMenuItem() {
  const holder = useCountersHolder('UploadTasksAmountMenuItem');
  return holder === null ? null : <MenuItemContent holder={holder} />;
}
