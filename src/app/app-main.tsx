import { Environment } from '../domain/environment';
import { errorReportDsnSetting } from './settings/package-info-settings';
import { startWebShell } from './web-shell';

const page = document.getElementById('root');
if (!page) throw new Error('Root element "#root" is missing');

async function main(root: HTMLElement): Promise<void> {
  const { appModule, view } = await startWebShell(root, {
    errorReportDsn: errorReportDsnSetting(),
    startErrorReportClient: async (dsn) => {
      // Only the edition that reports loads the client.
      const { WebErrorReportService } =
        await import('../platform/error-report/web-error-report-service');
      return WebErrorReportService.start({
        dsn,
        release: `${Environment.version}+${Environment.buildNumber}`,
      });
    },
  });
  window.addEventListener('pagehide', (event) => {
    if (event.persisted) return;
    view.unmount();
    void appModule.dispose();
  });
}

main(page).catch((error: unknown) => {
  // The application does not start; the page says why ("Unknown package name: ...").
  const message = document.createElement('p');
  message.dataset.testid = 'start_failure';
  message.textContent = error instanceof Error ? error.message : String(error);
  page.replaceChildren(message);
  throw error;
});
