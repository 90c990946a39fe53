import { useInject } from '../../src/base/di/container-provider';
import { DataCollectionToasterMixin } from '../../src/common/extensions/data-collection-toaster-mixin';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { useDialogContext } from '../../src/common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../src/common/widgets/dialogs/overlay-alerts';
import { useTranslator } from '../../src/common/screen/translation-host';
import { SUPPORT_SERVICE } from '../../src/services/support/support-service';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, with one page of its own at "/support" whose two
// buttons send the help and the report e-mail through the application's support service, after
// the data-collection notice, as the menus do. Signed in at the demo backend, the test catches
// the archive's download. Opened without a backend it checks only that the app starts at the PIN
// screen.

export interface SupportEmailHarness {
  /** Opens the support page over the home screen. */
  openSupport(): void;
}

declare global {
  interface Window {
    __supportEmail?: SupportEmailHarness;
  }
}

const SUPPORT_PATH = '/support';

function SupportPage() {
  const support = useInject(SUPPORT_SERVICE);
  const context = useDialogContext();
  const translator = useTranslator();
  const send = (isReport: boolean) =>
    DataCollectionToasterMixin.showToasterAndProcess(
      { translator, toasters: new OverlayToasters(context), clock: context.clock },
      () => support.openSupport({ isReport }),
    );
  const button = { padding: '12px 16px', font: 'inherit', width: '100%' } as const;
  return (
    <div
      data-testid="support_email_page"
      style={{ display: 'grid', gap: 16, padding: 24, fontFamily: 'Roboto, sans-serif' }}
    >
      <button data-testid="support_help_btn" style={button} onClick={() => send(false)}>
        Help by e-mail
      </button>
      <button data-testid="support_report_btn" style={button} onClick={() => send(true)}>
        Send logs
      </button>
    </div>
  );
}

const supportModule: FeatureModule = {
  name: 'SupportEmailHarnessModule',
  registrations: [],
  routes: [{ path: '/', page: () => <SupportPage /> }],
};

runHarnessApp(
  (app) => {
    window.__supportEmail = {
      openSupport() {
        void app.navigator.push(SUPPORT_PATH);
      },
    };
  },
  [{ path: SUPPORT_PATH, module: supportModule }],
);
