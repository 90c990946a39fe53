import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import { ValueSubject } from '../../src/base/subjects/value-subject';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { CancelReasonOptionModel } from '../../src/domain/models/cancel-reason-option-model';
import { ConfigModel } from '../../src/domain/models/config-model';
import { FeatureFlagsModel } from '../../src/domain/models/feature-flags-model';
import { IdOfCancelReasonOption, IdOfVisit } from '../../src/id/ids';
import {
  CANCEL_VISIT_BLOC,
  CancelVisitBloc,
} from '../../src/modules/visit/cancel-visit/cancel-visit-bloc';
import { CancelVisitEvent } from '../../src/modules/visit/cancel-visit/cancel-visit-event';
import {
  VisitWasCancelled,
  type VisitEvent,
} from '../../src/modules/opened-visit/visit/visit-event';
import { CancelVisitPage } from '../../src/modules/visit/pages/cancel-visit/cancel-visit-page';
import { CloseCancelVisit } from '../../src/routes/visit-routes';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';

// The cancel form of a visit in Chromium, laid out for real: the spinner until the offer, the
// reasons' box changing its border without moving its rows, the cancel button at the bottom of
// the free space, the comment stopping at 255 characters, and the confirmed cancellation handing
// the close destination and the visit holder's event. The master data and the visit's watch
// are small stand-ins that the page drives.

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const VISIT = IdOfVisit.decode('visit-1');
const reasons = ['Store closed', 'No access', 'Too late'].map(
  (name, index) =>
    new CancelReasonOptionModel({
      uuid: IdOfCancelReasonOption.decode(`reason-${index}`),
      name,
      isDefault: false,
    }),
);

const workStarted = new ValueSubject<boolean>();
const sent: VisitEvent[] = [];
const navigated: RouteDestination[] = [];
const bloc = new CancelVisitBloc({
  clientDataGateway: { visitCompletionStartedLive: async () => workStarted.stream },
  masterDataGateway: {
    retrieveConfig: async () =>
      new ConfigModel({ shopConfirmationTaskUuid: null, enableVisitCancellation: true }),
    retrieveFeatureFlags: async () => new FeatureFlagsModel(),
    getCancelReasonOptions: async () => reasons,
  },
  visitBloc: { add: (event) => sent.push(event) },
});

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });
const until = async (what: string, test: () => boolean) => {
  for (let i = 0; i < 300 && !test(); i++) await frames(1);
  check(test(), `${what} did not happen`);
};

/** Types into the comment the way the browser reports typing to React. */
function typeComment(text: string): void {
  const field = document.querySelector('textarea')!;
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  setter.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const container = new Container('cancel-visit-page');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
  container.registerLazySingleton(CANCEL_VISIT_BLOC, () => bloc);
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={theme}
      translator={translator}
    >
      <MemoryRouter>
        <CancelVisitPage onNavigate={(destination) => navigated.push(destination)} />
      </MemoryRouter>
    </WidgetTestScope>,
  );
  await whenShown('[data-testid="close_btn"]');

  publish(async () => [
    await attempt('the spinner shows until cancellation is offered', async () => {
      check(byTestId('cancel_visit_progress') !== null, 'no spinner');
      check(byTestId('cancel_visit_btn') === null, 'the button shows already');
      bloc.add(CancelVisitEvent.visitWasOpened(VISIT, false));
      await frames(2);
      workStarted.add(false);
      await until('the form', () => byTestId('cancel_visit_btn') !== null);
    }),
    await attempt('choosing a reason thickens the border without moving the rows', async () => {
      const box = byTestId('cancel_visit_reason_select')!;
      const radios = [...box.querySelectorAll('input[type="radio"]')];
      const rows = () => radios.map((radio) => radio.getBoundingClientRect().top);
      const before = rows();
      check(getComputedStyle(box).borderTopWidth === '1px', 'the border is not thin');
      check(getComputedStyle(box).transitionDuration.startsWith('0.06s'), 'no 60 ms change');
      (radios[1] as HTMLInputElement).click();
      await until('the thick border', () => getComputedStyle(box).borderTopWidth === '2px');
      await frames(10);
      const after = rows();
      check(
        before.every((top, i) => Math.abs(top - after[i]!) < 0.5),
        `rows moved: ${before.join(', ')} → ${after.join(', ')}`,
      );
    }),
    await attempt(
      'the cancel button sits at the bottom of the screen, as wide as the form',
      async () => {
        const button = byTestId('cancel_visit_btn')!.getBoundingClientRect();
        check(
          Math.abs(innerHeight - 16 - button.bottom) < 1,
          `the button ends at ${button.bottom} of ${innerHeight}`,
        );
        const select = byTestId('cancel_visit_reason_select')!.getBoundingClientRect();
        check(
          Math.abs(button.left - select.left) < 1 && Math.abs(button.right - select.right) < 1,
          `the button spans ${button.left}..${button.right}, the form ${select.left}..${select.right}`,
        );
        check(Math.round(button.height) === 48, `the button is ${button.height} high`);
        check(byTestId('cancel_visit_btn')!.textContent === 'CANCEL VISIT', 'the label');
      },
    ),
    await attempt('the comment stops at 255 characters', async () => {
      typeComment('x'.repeat(300));
      await frames(2);
      const field = document.querySelector('textarea')!;
      check(field.value.length === 255, `the field holds ${field.value.length}`);
    }),
    await attempt('confirming hands the close destination and the cancellation', async () => {
      byTestId('cancel_visit_btn')!.click();
      await until('the close', () => navigated.length > 0);
      check(navigated[0] instanceof CloseCancelVisit, `went to ${navigated[0]?.path}`);
      const event = sent[0];
      check(
        event instanceof VisitWasCancelled &&
          event.cancelReason.equals(reasons[1]) &&
          event.cancelComment === 'x'.repeat(255),
        `the visit holder got ${String(event)}`,
      );
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
