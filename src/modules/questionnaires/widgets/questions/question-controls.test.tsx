/*
 * Renders the questionnaire answer controls and checks what they show, what they hand to their
 * callbacks and how the card around them behaves. The callbacks push into local arrays, so the
 * order and number of reports count as much as their content. Text fields and the clear dialog
 * respond asynchronously, so settle has to run between such an action and reading the arrays.
 * Displayed texts are compared as translation keys, such as task.no.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../../common/widgets/banners/app-settings-launcher';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { AnswerOptionModel } from '../../../../domain/models/answer-option-model';
import { IdOfAnswerOption, IdOfQuestion } from '../../../../id/ids';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import type { DateTime } from '../../../../util/date-time';
import { SingleBarcodeScanner } from '../../../../routes/visit-routes';
import { BarcodeQuestionWidget } from './barcode-question-widget';
import { BoolQuestion, MultipleQuestion } from './choice-questions';
import { DateQuestion } from './date-question';
import { FieldQuestion } from './field-question';

// Unmounts what the test rendered; a card left behind would give the getBy queries of the next
// test two matches, and they would throw.
afterEach(cleanup);

/**
 * Reports carry the uuid, not the value: ticking Apples reports "A". The sort order is 1
 * throughout, so the tests lean on the order of the array.
 */
const option = (uuid: string, value: string) =>
  new AnswerOptionModel({
    uuid: IdOfAnswerOption.decode(uuid),
    value,
    sortOrder: 1,
    questionUuid: IdOfQuestion.decode('q'),
    isEnabled: true,
  });

const radios = () => screen.getAllByRole('radio') as HTMLInputElement[];
const checkboxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
const card = () => screen.getByTestId('card');
/**
 * Needs a control rendered with testId "card", and throws on a preview card, which has no such
 * button.
 */
const clearButton = () => within(card()).getByTestId('question_clear_btn') as HTMLButtonElement;

/** Lets the field's reports, which come right after each change, arrive. */
async function settle() {
  // Five turns of the microtask queue let a short chain of promises finish, and act applies the
  // state updates they cause before it returns.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The two clicks need separate act calls: the dialog has to be rendered before its button can be
 * found. The card awaits the dialog's answer and calls onClear only for "ok", so the final settle
 * lets that continuation run.
 */
async function answerClearQuestion(answer: 'alert_ok_btn' | 'alert_cancel_btn') {
  await act(async () => fireEvent.click(clearButton()));
  await act(async () => fireEvent.click(screen.getByTestId(answer)));
  await settle();
}

describe('BoolQuestion', () => {
  // Only the text "true" ticks yes; any other text ticks no, so "yes" gives [false, true]. Null
  // ticks neither tile and is the one case that leaves the card unanswered.
  it.each([
    ['"true"', 'true', [true, false], true],
    ['"false"', 'false', [false, true], true],
    ['any other text', 'yes', [false, true], true],
    ['no value', null, [false, false], false],
  ] as const)(
    'with %s selects its tiles and counts as answered by the value',
    (_, value, ticked, answered) => {
      renderWidget(
        <BoolQuestion
          testId="card"
          title="Q"
          value={value}
          onChanged={() => {}}
          onClear={() => {}}
        />,
      );
      expect(radios().map((r) => r.checked)).toEqual(ticked);
      expect(card().dataset['answered']).toBe(String(answered));
      expect(screen.getByText('task.no')).toBeTruthy();
    },
  );

  it('reports the tapped tile, yes first', async () => {
    const reported: boolean[] = [];
    renderWidget(
      <BoolQuestion
        title="Q"
        value={null}
        onChanged={(v) => reported.push(v)}
        onClear={() => {}}
      />,
    );
    // The value prop stays null between the taps, so both reports come from the tile tapped and
    // not from toggling a stored answer.
    await act(async () => fireEvent.click(radios()[1]!));
    await act(async () => fireEvent.click(radios()[0]!));
    expect(reported).toEqual([false, true]);
  });
});

describe('MultipleQuestion', () => {
  const options = [option('A', 'Apples'), option('B', 'Bananas'), option('C', 'Cherries')];

  it('keeps the order options were ticked in', async () => {
    const reported: (readonly string[])[] = [];
    const view = renderWidget(
      <MultipleQuestion
        title="Q"
        options={options}
        values={['B']}
        onChanged={(v) => reported.push(v)}
        onClear={() => {}}
      />,
    );
    await act(async () => fireEvent.click(checkboxes()[0]!));
    // Plays the parent handing the reported list back as the new values. Ticking A appended it to
    // ["B"], giving ["B", "A"] rather than option order; unticking B from that list then leaves
    // ["A"].
    view.update(
      <MultipleQuestion
        title="Q"
        options={options}
        values={['B', 'A']}
        onChanged={(v) => reported.push(v)}
        onClear={() => {}}
      />,
    );
    await act(async () => fireEvent.click(checkboxes()[1]!));
    expect(reported).toEqual([['B', 'A'], ['A']]);
  });

  it('without a list reports the one ticked, or nothing ticked', async () => {
    const reported: (readonly string[])[] = [];
    renderWidget(
      <MultipleQuestion
        title="Q"
        options={options}
        values={null}
        onChanged={(v) => reported.push(v)}
        onClear={() => {}}
      />,
    );
    await act(async () => fireEvent.click(checkboxes()[2]!));
    expect(reported).toEqual([['C']]);
  });

  it('shows nothing without options', () => {
    const view = renderWidget(
      <MultipleQuestion
        title="Q"
        options={[]}
        values={null}
        onChanged={() => {}}
        onClear={() => {}}
      />,
    );
    // Even the title "Q" is absent, so the whole card is left out and not just its boxes.
    expect(view.view.container.textContent).toBe('');
  });
});

describe('FieldQuestion', () => {
  function numberField(initial = '') {
    const reported: string[] = [];
    const cleared: string[] = [];
    // A field without a kind is the number field. The clear callback notes how many reports had
    // arrived when it ran, which lets a test prove the order of the two callbacks.
    const view = renderWidget(
      <FieldQuestion
        testId="card"
        title="N"
        text={initial}
        onChanged={(t) => reported.push(t)}
        onClear={() => cleared.push(`clear after ${reported.length}`)}
      />,
    );
    const input = () => screen.getByRole('textbox') as HTMLInputElement;
    const type = async (text: string) => {
      await act(async () => fireEvent.change(input(), { target: { value: text } }));
      await settle();
    };
    return { view, reported, cleared, input, type };
  }

  // Accepted are the empty text and digits with at most one dot after the first digit. "1." has to
  // pass although it is incomplete, because typing "1.5" goes through it.
  it.each([
    ['1', true],
    ['1.', true],
    ['1.5', true],
    ['0.75', true],
    ['', true],
    ['.5', false],
    ['-1', false],
    ['1,5', false],
    ['1.2.3', false],
    ['1a', false],
  ])('number field given "%s" takes it: %s', async (text, taken) => {
    // Starting from "7" makes a refusal visible: after "-1" the field still shows "7" and nothing
    // is reported, while the empty text replaces it and is reported as "".
    const field = numberField('7');
    await field.type(text);
    expect(field.input().value).toBe(taken ? text : '7');
    expect(field.reported).toEqual(taken ? [text] : []);
  });

  it('says why a refused text was not taken, until the field is left or cleared', async () => {
    const field = numberField('1');
    const refusal = () => screen.queryByTestId('number_answer_refused')?.textContent ?? null;
    expect(refusal()).toBeNull();
    await field.type('1,');
    expect([field.input().value, refusal()]).toEqual(['1', 'task.number_format_error']);
    expect(field.input().getAttribute('aria-invalid')).toBe('true');
    // A digit after it is taken, and the reason stays in sight.
    await field.type('15');
    expect([field.input().value, refusal()]).toEqual(['15', 'task.number_format_error']);
    await act(async () => fireEvent.blur(field.input()));
    expect(refusal()).toBeNull();
    // Blur has removed the earlier reason, so a second refusal is needed to bring it back before
    // clearing is tried as the other way to remove it.
    await field.type('-15');
    expect(refusal()).not.toBeNull();
    await answerClearQuestion('alert_ok_btn');
    expect([field.input().value, refusal()]).toEqual(['', null]);
  });

  it('reports every keystroke, after the change, and a letter after a digit reports nothing new', async () => {
    const field = numberField();
    // Uses a synchronous act instead of the type helper, which would settle and hide the gap
    // between the change and its report.
    act(() => void fireEvent.change(field.input(), { target: { value: '4' } }));
    // Asynchronous: nothing has arrived inside the change itself.
    expect(field.reported).toEqual([]);
    await settle();
    await field.type('4x');
    await field.type('42');
    expect(field.reported).toEqual(['4', '42']);
    expect(field.input().value).toBe('42');
  });

  it('keeps its own text when rebuilt with another initial text', async () => {
    const field = numberField('1');
    await field.type('12');
    // The same component stays in the same place, so React keeps its state. The text prop counts
    // only as the initial value: "99" must not overwrite the "12" already typed.
    field.view.update(
      <FieldQuestion title="N" text="99" onChanged={() => {}} onClear={() => {}} />,
    );
    expect(field.input().value).toBe('12');
  });

  it('flushes an unreported text when it goes', async () => {
    const field = numberField();
    // The change and the unmount share one synchronous act, so the report is still pending when
    // the field goes. It must arrive exactly once, neither lost nor doubled.
    act(() => {
      fireEvent.change(field.input(), { target: { value: '5' } });
      field.view.view.unmount();
    });
    await settle();
    expect(field.reported).toEqual(['5']);
  });

  it('clears only on OK, calling the clear callback before it reports ""', async () => {
    const field = numberField('3');
    expect(card().dataset['answered']).toBe('true');

    await answerClearQuestion('alert_cancel_btn');
    expect(field.input().value).toBe('3');
    expect([field.reported, field.cleared]).toEqual([[], []]);

    await answerClearQuestion('alert_ok_btn');
    expect(field.input().value).toBe('');
    // "clear after 0" means the clear callback ran while no report had arrived; the single "" came
    // afterwards. A parent can therefore drop its stored answer first and then receive the empty
    // text.
    expect([field.reported, field.cleared]).toEqual([[''], ['clear after 0']]);
    expect(card().dataset['answered']).toBe('false');
    expect(clearButton().disabled).toBe(true);
  });

  it('text kind applies its formatters and shows its hint', async () => {
    const reported: string[] = [];
    renderWidget(
      <FieldQuestion.text
        title="T"
        text=""
        hint="Your comment"
        inputFormatters={[(t) => t.toUpperCase()]}
        onChanged={(t) => reported.push(t)}
        onClear={() => {}}
      />,
    );
    const area = screen.getByPlaceholderText('Your comment');
    await act(async () => fireEvent.change(area, { target: { value: 'ab' } }));
    await settle();
    // The formatter runs before the report, so the callers receive "AB" and not the typed "ab".
    expect(reported).toEqual(['AB']);
  });
});

describe('preview cards', () => {
  it('have no clear button and take no taps', async () => {
    const reported: boolean[] = [];
    renderWidget(
      <BoolQuestion
        testId="card"
        title="Q"
        value="true"
        previewOnly
        onChanged={(v) => reported.push(v)}
        onClear={() => {}}
      />,
    );
    expect(within(card()).queryByTestId('question_clear_btn')).toBeNull();
    // fireEvent dispatches the click straight at the radio, without the hit testing a real tap
    // goes through.
    await act(async () => fireEvent.click(radios()[1]!));
    expect(reported).toEqual([]);
    expect(radios()[0]!.checked).toBe(true);
  });
});

describe('BarcodeQuestionWidget', () => {
  function barcodeQuestion(cameraAnswer: 'granted' | 'permanentlyDenied') {
    const permissions = new FakePermissions();
    permissions.cameraAnswer = cameraAnswer;
    const opened: RouteDestination[] = [];
    const reported: string[] = [];
    renderWidget(
      <BarcodeQuestionWidget
        title="B"
        value={null}
        onChanged={(code) => reported.push(code)}
        onClear={() => {}}
        onOpenRoute={async (destination) => {
          opened.push(destination);
          // Stands in for the scanner screen: the route carries the callback in its arguments, and
          // calling it delivers a code. The leading space, the inner space and the line break must
          // all go, so " 46 0012\n" is reported as "460012".
          const scanned = destination.args['on_barcode_scanned'] as (text: string) => void;
          scanned(' 46 0012\n');
        }}
      />,
      {
        register: (c) => {
          c.registerLazySingleton(PERMISSIONS, () => permissions);
          c.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
        },
      },
    );
    return { opened, reported };
  }

  it('opens the scanner once the camera is allowed, and takes its code without spaces', async () => {
    const { opened, reported } = barcodeQuestion('granted');
    await act(async () => fireEvent.click(screen.getByTestId('barcode_question_field')));
    await settle();
    expect(opened.map((d) => [d instanceof SingleBarcodeScanner, d.path])).toEqual([
      [true, '/visit/single_barcode_scanner'],
    ]);
    expect(reported).toEqual(['460012']);
  });

  it('does nothing when the camera is refused', async () => {
    const { opened } = barcodeQuestion('permanentlyDenied');
    await act(async () => fireEvent.click(screen.getByTestId('barcode_question_field')));
    // A browser has no settings page to offer: the alert says how to allow the camera there.
    const alert = screen.getByTestId('alert_dialog');
    expect(alert.textContent).toContain('camera.camera_permission_site_hint');
    // getByRole throws on several matches, so this also requires the alert to have a single
    // button. Closing it must not lead on to the scanner.
    await act(async () => fireEvent.click(within(alert).getByRole('button')));
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('DateQuestion', () => {
  function dateQuestion() {
    const picked: DateTime[] = [];
    const rendered = renderWidget(
      <DateQuestion
        testId="card"
        title="D"
        value={null}
        onChanged={(d) => picked.push(d)}
        onClear={() => {}}
      />,
    );
    // Has to run before the picker opens, since the test expects it to start at the current month;
    // month index 4 is May. The time 15:30 makes a result that kept the time of day differ from
    // midnight.
    rendered.clock.setNow(new Date(2025, 4, 20, 15, 30).getTime());
    const open = async () => {
      await act(async () => fireEvent.click(screen.getByLabelText('task.date_hint')));
    };
    return { picked, open };
  }

  it('reports the picked day at its local midnight, and nothing when cancelled', async () => {
    const { picked, open } = dateQuestion();
    await open();
    await act(async () => fireEvent.click(screen.getByText('common.cancel')));
    expect(picked).toEqual([]);

    await open();
    const picker = screen.getByTestId('date_picker');
    expect(within(picker).getByText(/May 2025/)).toBeTruthy();
    // A string matches the whole text, so "7" does not hit 17 or 27. One tap on the day both
    // reports it and closes the picker; there is no confirming step.
    await act(async () => fireEvent.click(within(picker).getByText('7')));
    // Both sides use the local time zone, so the comparison holds wherever the tests run.
    expect(picked.map((d) => d.millisecondsSinceEpoch)).toEqual([new Date(2025, 4, 7).getTime()]);
    expect(screen.queryByTestId('date_picker')).toBeNull();
  });
});
