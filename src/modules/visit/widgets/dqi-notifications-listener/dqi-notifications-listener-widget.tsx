import type { ReactNode } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useInject } from '../../../../base/di/container-provider';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import {
  DQI_NOTIFICATIONS_BLOC,
  DqiNotificationAvailable,
  DqiNotificationsEvent,
} from '../../../opened-visit';

/**
 * Around the visit screen: each data-quality notification that arrives is shown in an alert
 * that only its OK button closes (not a tap outside, not back), and its closing lets the next
 * one come.
 */
export function DqiNotificationsListenerWidget({ children }: { readonly children?: ReactNode }) {
  const bloc = useInject(DQI_NOTIFICATIONS_BLOC);
  const dialogs = useDialogContext();
  useBlocListener(bloc, (_, state) => {
    if (!(state instanceof DqiNotificationAvailable)) return;
    void Alert.warning(dialogs, state.notification, {
      barrierDismissible: false,
      canPop: false,
    }).then(() => bloc.add(DqiNotificationsEvent.notificationDismissed()));
  });

  return <>{children}</>;
}
