import { useEffect, useRef, type ReactNode } from 'react';
import { closeDialogs } from '../../../../common/extensions/ui-utils';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { usePageScreenNavigation } from '../../../../common/widgets/dialogs/loading-dialog';
import type { ScreenNavigation } from '../../../../common/screen/screen-context';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { Translator } from '../../../../localization/translator';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { deepEquals } from '../../../../util/value-equality';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import { CbOperational } from '../../bloc/cb-state';
import type { CbUserMessageType } from '../../bloc/cb-user-message-type';
import { changedOperationalField } from './cb-action-executor-widget';
import { useCbOpenSheets } from './cb-open-sheets';

/** The text of a message; empty for none. */
export function cbUserMessageText(
  message: CbUserMessageType,
  translator: Pick<Translator, 'translate'>,
): string {
  return message.map({
    none: () => '',
    canNotFindDetailedProduct: ({ skuGid }) =>
      translator.translate(TranslationStrings.store.infoSkuGidNotFound, {
        skuGid: String(skuGid),
      }),
  });
}

/**
 * Shows the screen's messages as an error alert, once per change of the message, after closing
 * what is open over the screen. Its child is drawn once and never again on its account.
 */
export function CbUserMessageWidget({ child }: { readonly child: ReactNode }) {
  const { bloc } = useCbBuildContext();
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const sheets = useCbOpenSheets();
  const page = usePageScreenNavigation();

  const latest = useRef({ translator, dialogs, sheets, page });
  latest.current = { translator, dialogs, sheets, page };

  useEffect(() => {
    if (!bloc) return;
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      if (!changedOperationalField(before, next, (s) => s.userMessageType, deepEquals)) return;
      if (!(next instanceof CbOperational)) return;
      const on = latest.current;
      const text = cbUserMessageText(next.userMessageType, on.translator);
      if (text === '') return;
      // The screen's loading dialogs and the sheets it opened over itself.
      const navigation: ScreenNavigation = {
        routeName: on.page.routeName,
        lastHistoryAddress: on.page.lastHistoryAddress,
        popUntil: (routeName) => {
          on.page.popUntil(routeName);
          on.sheets?.closeAll();
        },
        showLoadingDialog: (options) => on.page.showLoadingDialog(options),
      };
      closeDialogs({ navigation });
      void Alert.error(on.dialogs, text);
    });
  }, [bloc]);

  return <>{child}</>;
}
