import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { BottomMenuItemWidget } from '../../../../common/widgets/sheets/bottom-menu-item-widget';
import type { CancelVisitMenuItemProps } from '../../../../common/widgets/sheets/hv-menu-item';
import { CANCEL_VISIT_BLOC } from '../../cancel-visit/cancel-visit-bloc';
import { CancelVisitEnabled } from '../../cancel-visit/cancel-visit-state';

/**
 * The menu's cancel entry: the plain row while the visit may be cancelled, nothing otherwise.
 * It follows only whether cancelling is offered, not the cancel form's values.
 */
export function CancelVisitMenuItem({ item, onTap }: CancelVisitMenuItemProps) {
  const bloc = useInject(CANCEL_VISIT_BLOC);
  const offered = useBlocSelector(bloc, (state) => state instanceof CancelVisitEnabled);
  return offered ? <BottomMenuItemWidget item={item} onTap={onTap} /> : null;
}
