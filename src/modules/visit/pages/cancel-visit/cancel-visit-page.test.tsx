import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { CancelReasonOptionModel } from '../../../../domain/models/cancel-reason-option-model';
import { ConfigModel } from '../../../../domain/models/config-model';
import { FeatureFlagsModel } from '../../../../domain/models/feature-flags-model';
import { VisitMenuActionType } from '../../../../domain/visit-menu-action-type';
import { IdOfCancelReasonOption, IdOfVisit } from '../../../../id/ids';
import { CANCEL_VISIT_BLOC, CancelVisitBloc } from '../../cancel-visit/cancel-visit-bloc';
import { CancelVisitEvent } from '../../cancel-visit/cancel-visit-event';
import { CancelVisitEnabled } from '../../cancel-visit/cancel-visit-state';
import type { VisitEvent } from '../../../opened-visit';
import { CloseCancelVisit } from '../../../../routes/visit-routes';
import { CancelVisitMenuItem } from '../../widgets/cancel-visit/cancel-visit-menu-item';
import { CancelVisitPage } from './cancel-visit-page';

afterEach(cleanup);

const VISIT = IdOfVisit.decode('visit-1');
const reason = (uuid: string, name: string, isDefault = false) =>
  new CancelReasonOptionModel({ uuid: IdOfCancelReasonOption.decode(uuid), name, isDefault });

/** A holder whose watch the test drives; the master data offers cancellation while work is absent. */
function cancelVisitBloc(reasons: readonly CancelReasonOptionModel[]) {
  const workStarted = new ValueSubject<boolean>();
  const sent: VisitEvent[] = [];
  const bloc = new CancelVisitBloc({
    clientDataGateway: { visitCompletionStartedLive: async () => workStarted.stream },
    masterDataGateway: {
      retrieveConfig: async () =>
        new ConfigModel({ shopConfirmationTaskUuid: null, enableVisitCancellation: true }),
      retrieveFeatureFlags: async () => new FeatureFlagsModel(),
      getCancelReasonOptions: async () => [...reasons],
    },
    visitBloc: { add: (event) => sent.push(event) },
  });
  return { bloc, workStarted, sent };
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function openPage(reasons = [reason('r-1', 'Store closed'), reason('r-2', 'No access')]) {
  const holder = cancelVisitBloc(reasons);
  const navigated: RouteDestination[] = [];
  const page = (
    <MemoryRouter>
      <CancelVisitPage onNavigate={(d) => navigated.push(d)} />
    </MemoryRouter>
  );
  const rendered = renderWidget(page, {
    register: (c) => c.registerLazySingleton(CANCEL_VISIT_BLOC, () => holder.bloc),
  });
  const open = async (workStarted = false) => {
    holder.bloc.add(CancelVisitEvent.visitWasOpened(VISIT, false));
    await flush();
    await act(async () => holder.workStarted.add(workStarted));
    await flush();
  };
  return { ...holder, ...rendered, navigated, open };
}

const button = () => screen.getByTestId('cancel_visit_btn');
const buttonLook = () => button().firstElementChild!.className;
const comment = () => screen.getByRole('textbox') as HTMLTextAreaElement;

async function tap(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
}

describe('CancelVisitPage', () => {
  it('shows the spinner while disabled, then the form once offered', async () => {
    const page = await openPage();
    expect(screen.getByTestId('cancel_visit_progress')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('width')).toBe('32');
    expect(screen.queryByTestId('cancel_visit_btn')).toBeNull();

    await page.open();
    expect(screen.queryByTestId('cancel_visit_progress')).toBeNull();
    expect(button().textContent).toBe('VISIT.CANCEL_VISIT');
    expect(screen.getAllByRole('radio').map((r) => r.parentElement?.textContent)).toEqual([
      'Store closed',
      'No access',
    ]);
  });

  it('keeps the button disabled until a reason is chosen; the box border changes without moving its rows', async () => {
    const page = await openPage();
    await page.open();
    const box = screen.getByTestId('cancel_visit_reason_select');
    const edge = () => {
      const style = box.style;
      return [style.borderWidth, style.padding, style.borderColor];
    };
    expect(buttonLook()).toMatch(/disabled/);
    expect(edge()).toEqual(['1px', '1px', 'var(--app-color-outline)']);

    // A press without a reason does nothing.
    await tap(button());
    expect(page.sent).toEqual([]);

    await tap(screen.getByLabelText('No access'));
    expect((screen.getByLabelText('No access') as HTMLInputElement).checked).toBe(true);
    expect(buttonLook()).toMatch(/enabled/);
    expect(edge()).toEqual(['2px', '0px', 'var(--app-color-primary)']);
  });

  it('a default reason enables the button at once', async () => {
    const page = await openPage([reason('r-1', 'No access'), reason('r-2', 'Store closed', true)]);
    await page.open();
    expect((screen.getByLabelText('Store closed') as HTMLInputElement).checked).toBe(true);
    expect(buttonLook()).toMatch(/enabled/);
  });

  it('stops the comment at 255 characters and sends the empty text when it is cleared', async () => {
    const page = await openPage();
    await page.open();
    const comment255 = () => (page.bloc.state as CancelVisitEnabled).cancelComment;
    await act(async () => fireEvent.change(comment(), { target: { value: 'é'.repeat(300) } }));
    await flush();
    expect(comment().value).toBe('é'.repeat(255));
    expect(comment255()).toBe('é'.repeat(255));

    await act(async () => fireEvent.change(comment(), { target: { value: '' } }));
    await flush();
    expect(comment().value).toBe('');
    expect(comment255()).toBe('');
  });

  it('hands the close destination on every disabled: the confirmed request, work started, the close button', async () => {
    const confirmed = await openPage([reason('r-1', 'Store closed', true)]);
    await confirmed.open();
    await tap(button());
    await flush();
    expect(confirmed.navigated).toEqual([new CloseCancelVisit()]);
    expect(confirmed.navigated[0]).toBeInstanceOf(CloseCancelVisit);
    expect(confirmed.sent.map((event) => event.variant)).toEqual(['visitWasCancelled']);
    cleanup();

    const withdrawn = await openPage();
    await withdrawn.open();
    await act(async () => withdrawn.workStarted.add(true));
    await flush();
    expect(withdrawn.navigated).toEqual([new CloseCancelVisit()]);
    expect(withdrawn.sent).toEqual([]);
    cleanup();

    const closed = await openPage();
    await closed.open();
    await tap(screen.getByTestId('close_btn'));
    expect(closed.navigated).toEqual([new CloseCancelVisit()]);
  });
});

describe('CancelVisitMenuItem', () => {
  it('shows the plain row only while enabled, and renders again only when that changes', async () => {
    const holder = cancelVisitBloc([reason('r-1', 'Store closed')]);
    let commits = 0;
    let taps = 0;
    renderWidget(
      <Profiler id="item" onRender={() => commits++}>
        <CancelVisitMenuItem
          item={{ title: 'Cancel visit', action: VisitMenuActionType.cancelVisit() }}
          onTap={() => taps++}
        />
      </Profiler>,
      { register: (c) => c.registerLazySingleton(CANCEL_VISIT_BLOC, () => holder.bloc) },
    );
    const row = () => screen.queryByTestId('bottom_menu_item_cancel visit_btn');
    expect(row()).toBeNull();

    holder.bloc.add(CancelVisitEvent.visitWasOpened(VISIT, false));
    await flush();
    await act(async () => holder.workStarted.add(false));
    await flush();
    expect(row()).not.toBeNull();
    const afterEnabled = commits;

    holder.bloc.add(CancelVisitEvent.reasonSelected(reason('r-1', 'Store closed')));
    holder.bloc.add(CancelVisitEvent.commentChanged('Door locked'));
    await flush();
    expect(holder.bloc.state).toBeInstanceOf(CancelVisitEnabled);
    expect(commits).toBe(afterEnabled);

    await tap(row()!);
    expect(taps).toBe(1);

    await act(async () => holder.workStarted.add(true));
    await flush();
    expect(row()).toBeNull();
  });
});
