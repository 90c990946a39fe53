import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { BarcodeListBloc } from '../../barcode-list/barcode-list-bloc';
import { useBarcodeListBloc } from './barcode-list-bloc-lookup';
import { BarcodeListWidget, type BarcodeListProps } from './barcode-list-widget';
import { BarcodeListMessage } from './barcode-list-message';

function ByKind({
  bloc,
  props,
}: {
  readonly bloc: BarcodeListBloc;
  readonly props: BarcodeListProps;
}) {
  const translator = useTranslator();
  // Only a change of kind rebuilds the page: the loaded view follows its own changes.
  const kind = useBlocSelector(bloc, (state) => state.variant);
  switch (kind) {
    case 'init':
      return <CenteredProgressIndicator size={32} />;
    case 'failure':
      return (
        <BarcodeListMessage
          text={translator.translate(TranslationStrings.task.barcodeListFailure)}
        />
      );
    case 'disabled':
      return (
        <BarcodeListMessage
          text={translator.translate(TranslationStrings.task.barcodeListDisabled)}
        />
      );
    case 'fetched':
      return <BarcodeListWidget {...props} />;
  }
}

/** The barcodes tab of a task: the scene's barcode list by the kind of its state. */
export function BarcodeListPage(props: BarcodeListProps) {
  const bloc = useBarcodeListBloc('_BarcodeListPageState');
  return bloc === null ? null : <ByKind bloc={bloc} props={props} />;
}
