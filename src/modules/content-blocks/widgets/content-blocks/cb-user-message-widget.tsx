import type { ReactNode } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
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

  useBlocListener(bloc, (previous, next) => {
    if (!changedOperationalField(previous, next, (s) => s.userMessageType, deepEquals)) return;
    if (!(next instanceof CbOperational)) return;
    const text = cbUserMessageText(next.userMessageType, translator);
    if (text === '') return;
    // The screen's loading dialogs and the sheets it opened over itself.
    const navigation: ScreenNavigation = {
      routeName: page.routeName,
      lastHistoryAddress: page.lastHistoryAddress,
      popUntil: (routeName) => {
        page.popUntil(routeName);
        sheets?.closeAll();
      },
      showLoadingDialog: (options) => page.showLoadingDialog(options),
    };
    closeDialogs({ navigation });
    void Alert.error(dialogs, text);
  });

  return <>{child}</>;
}
