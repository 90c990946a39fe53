import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import type { DqiWithNotificationTemplate } from '../../src/client-data/gateways/client-data-gateway-dqi';
import { flattenValueStream } from '../../src/client-data/tables/dqis/flatten-value-stream';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import {
  useDialogContext,
  type DialogContext,
} from '../../src/common/widgets/dialogs/dialog-route';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../src/domain/dqi-severity';
import { DqiVisibility } from '../../src/domain/dqi-visibility';
import type { ConfigModel } from '../../src/domain/models/config-model';
import { DqiModel } from '../../src/domain/models/dqi-model';
import { sampleScene, sampleTask } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { VisitDqiStatusRule } from '../../src/domain/rules/visit-status-rule-engine';
import type { VisitStatusRuleContext } from '../../src/domain/rules/visit-status-rule-context';
import { IdOfImage, IdOfScene, IdOfTask, IdOfVisit } from '../../src/id/ids';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { SuccessFailure } from '../../src/util/success-failure';
import {
  DQI_NOTIFICATIONS_BLOC,
  DqiNotificationsEvent,
} from '../../src/modules/opened-visit/dqi-notifications/dqi-notifications-bloc';
import { VisitDqiNotificationsBloc } from '../../src/modules/opened-visit/dqi-notifications/visit-dqi-notifications-bloc';
import { showCriticalDqisDialog } from '../../src/modules/visit/widgets/critical-dqis-dialog/critical-dqis-dialog-widget';
import { DqiNotificationsListenerWidget } from '../../src/modules/visit/widgets/dqi-notifications-listener/dqi-notifications-listener-widget';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';

// The visit's data-quality notifications in Chromium: the notifications holder as the visit
// module makes it, fed the two findings the demo's blurred screen photograph raises in a
// "Beverage cooler" scene (the sharpness warning with its "[task_name]" template, then the
// screen-fraud finding whose template is empty). The listener shows each as an alert; the
// "end visit" button asks the visit's DQI rule and shows the critical list it refuses with.

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const VISIT = IdOfVisit.decode('visit-demo');
const scene = sampleScene({
  uuid: IdOfScene.decode('scene-cooler'),
  visitUuid: VISIT,
  task: sampleTask({ uuid: IdOfTask.decode('task-cooler'), name: 'Beverage cooler' }),
});

function finding(type: string, severity: DqiSeverity, value: number): DqiModel {
  return new DqiModel({
    type,
    visitId: VISIT,
    sceneId: scene.uuid,
    imageId: IdOfImage.decode('photo-dairy-wall-3'),
    compositeUuid: type,
    severity,
    threshold: 0.35,
    value,
    visibility: DqiVisibility.fromCode('EVERYWHERE'),
    notificationWasShown: false,
    isDeleted: false,
    serverId: null,
    groupAttributesUuid: null,
  });
}

const stored = new ValueSubject<readonly DqiWithNotificationTemplate[]>();
const marked: string[] = [];

interface DqiNotificationsWindow {
  __dqiNotifications?: { ready: boolean; readonly marked: string[] };
}

let dialogs: DialogContext | undefined;

function VisitScreen({ bloc }: { readonly bloc: VisitDqiNotificationsBloc }) {
  dialogs = useDialogContext();
  const endVisit = () => {
    const refusal = new VisitDqiStatusRule().apply({
      criticalDqis: bloc.criticalDqiNotifications,
    } as unknown as VisitStatusRuleContext);
    if (refusal === null) return;
    void showCriticalDqisDialog(dialogs!, {
      criticalDqiNotifications: bloc.criticalDqiNotifications,
      onNavigate: () => undefined,
      visit: sampleVisit({ uuid: VISIT, scenes: [scene] }),
    });
  };
  return (
    <DqiNotificationsListenerWidget>
      <main style={{ padding: 16 }}>
        <button type="button" data-testid="end_visit_btn" onClick={endVisit}>
          End visit
        </button>
      </main>
    </DqiNotificationsListenerWidget>
  );
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const bloc = new VisitDqiNotificationsBloc({
    clientDataGateway: {
      getDqiNotificationTemplateLive: async () => flattenValueStream(stored),
      setDqisNotificationsAsShown: async (sceneId, type) => {
        marked.push(`${type} ${sceneId?.value ?? ''}`);
      },
    },
    // The browser cannot send the socket's headers: the notifications go on without it.
    liveDataProvider: { subscribeToDqis: async () => SuccessFailure.failure('no socket') },
    masterDataGateway: {
      retrieveConfig: async () => ({ enableDqiNotifications: true }) as ConfigModel,
    },
    translator,
    visitBloc: () => ({
      state: { variant: 'success', availableScenes: new Map([['Shelves', [scene]]]) },
    }),
  });
  const container = new Container('dqi-notifications');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
  container.registerLazySingleton(DQI_NOTIFICATIONS_BLOC, () => bloc);
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={theme}
      translator={translator}
    >
      <VisitScreen bloc={bloc} />
    </WidgetTestScope>,
  );
  await whenShown('[data-testid="end_visit_btn"]');
  bloc.add(DqiNotificationsEvent.initIfEnabledRequested(VISIT));
  // What the checks of the photograph store, in that order; the store's live query delivers
  // them all again at each change.
  stored.add([
    {
      dqi: finding('DQI_IMAGE_SHARPNESS', DqiSeverity.warning, 0.2),
      notificationTemplate: 'The photo of [task_name] is blurred: take it again.',
    },
    { dqi: finding('DQI_IMAGE_FRAUD_SCREEN', DqiSeverity.critical, 1), notificationTemplate: '' },
  ]);
  (window as DqiNotificationsWindow).__dqiNotifications = { ready: true, marked };

  publish(async () => [
    await attempt('the first finding comes up as an alert', async () => {
      await whenShown('[data-testid="alert_dialog"]');
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
