import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CbActionType } from '../../../../domain/models/cb-action-type';
import { CbType } from '../../../../domain/models/cb-type';
import { blockElement, block, child, showScreen, topElement } from './testing/cb-view-fixture';

afterEach(cleanup);

const HIGHLIGHT = 'rgb(219, 125, 10)';

/** How a block's text is drawn: whole on the highlight, in sections, or plain. */
function textForm(uuid: string): { form: string; text: string; color?: string } {
  const text = blockElement(uuid).querySelector<HTMLElement>('.cb-text')!;
  const form = text.dataset['cbHighlight'] ?? 'plain';
  if (form === 'block') {
    expect(text.style.backgroundColor).toBe(HIGHLIGHT);
    return { form, text: text.textContent!, color: text.style.color };
  }
  const matched = [...text.querySelectorAll('[data-cb-section="highlighted"]')];
  return { form, text: matched.map((span) => span.textContent).join('|') || text.textContent! };
}

describe('highlightable text', () => {
  it('puts a forced match on the background before its sections and shows sections otherwise', async () => {
    // Screen 1 is cached, so a block leading to it leads to a match on it.
    const shown = await showScreen([
      block('header', CbType.header1, {
        content: 'Red wine list',
        actionType: CbActionType.goToScreen(1),
      }),
      block('plainHeader', CbType.header2, { content: 'Wine notes' }),
      block('linkedText', CbType.text, {
        content: 'white wine',
        actionType: CbActionType.goToScreen(1),
      }),
      block('details', CbType.details, { content: 'Cellar' }),
      child('details', 'hidden', CbType.text, { content: 'wine in the cellar' }),
      block('other', CbType.text, { content: 'beer' }),
    ]);

    await shown.search('wine');

    const cases: [string, { form: string; text: string; color?: string }][] = [
      // A header with an action that leads to a match: whole, in the on-primary colour.
      [
        'header',
        {
          form: 'block',
          text: 'Red wine list',
          color: 'var(--app-color-on-primary-high-emphasis)',
        },
      ],
      ['plainHeader', { form: 'sections', text: 'Wine' }],
      // A text ignores its action: sections, though it leads to a match too.
      ['linkedText', { form: 'sections', text: 'wine' }],
      // The details title is highlighted by membership alone; its own text does not match.
      [
        'details',
        { form: 'block', text: 'Cellar', color: 'var(--app-color-on-primary-high-emphasis)' },
      ],
      ['other', { form: 'plain', text: 'beer' }],
    ];
    for (const [uuid, expected] of cases) expect([uuid, textForm(uuid)]).toEqual([uuid, expected]);

    await shown.search('beer');
    expect(textForm('plainHeader')).toEqual({ form: 'plain', text: 'Wine notes' });
    expect(textForm('other')).toEqual({ form: 'sections', text: 'beer' });
    await shown.bloc.close();
  });
});

describe('rebuild rules', () => {
  it('redraws a text for its own sections only, and a framed block for every new highlighted list', async () => {
    const shown = await showScreen([
      block('wine', CbType.text, { content: 'red wine' }),
      block('beer', CbType.text, { content: 'dark beer' }),
      // Leads back to this cached screen, so each search marks it again in a new list.
      block('linked', CbType.button, {
        content: 'Next',
        actionType: CbActionType.goToScreen(1),
      }),
      block('still', CbType.button, { content: 'Static' }),
    ]);
    const steps: [string, string[]][] = [
      ['wine', ['wine', 'linked']],
      // The same matches computed again are new sections.
      ['wine', ['wine', 'linked']],
      ['beer', ['wine', 'beer', 'linked']],
      ['', ['beer', 'linked']],
    ];
    for (const [text, redrawn] of steps) {
      const before = shown.renders.snapshot();
      await shown.search(text);
      expect([text, shown.renders.changedSince(before).sort()]).toEqual([text, redrawn.sort()]);
    }
    await shown.bloc.close();
  });

  it('redraws a header on its own flag and a wrapped child on its parent’s', async () => {
    const shown = await showScreen([
      block('first', CbType.details, { content: 'First' }),
      child('first', 'firstChild', CbType.text, { content: 'one' }),
      block('second', CbType.details, { content: 'Second' }),
      child('second', 'secondChild', CbType.text, { content: 'two' }),
    ]);
    expect(screen.queryByText('one')).toBeNull();

    const before = shown.renders.snapshot();
    await shown.toggle('first', true);

    expect(shown.renders.changedSince(before).sort()).toEqual(['first', 'firstChild']);
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    expect(within(blockElement('first')).getByRole('button').getAttribute('aria-expanded')).toBe(
      'true',
    );
    await shown.bloc.close();
  });

  it('draws headers collapsed and wrapped children hidden before the screen is loaded', async () => {
    // Blocks linked as the holder would link them, drawn while it is still loading.
    const shown = await showScreen(
      [
        block('details', CbType.details, { content: 'Details' }),
        child('details', 'inside', CbType.text, {
          content: 'inside',
          parentType: CbType.details,
        }),
      ],
      { loaded: false },
    );
    const header = within(blockElement('details')).getByRole('button');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('inside')).toBeNull();

    // A tap before the screen is loaded changes nothing.
    await act(async () => fireEvent.click(header));
    expect(header.getAttribute('aria-expanded')).toBe('false');
    await shown.bloc.close();
  });
});

describe('rebuild figure', () => {
  it('redraws, for a search of a 300-block screen, only the views whose drawing changes', async () => {
    const blocks = [];
    for (let n = 0; blocks.length < 300; n++) {
      const kind = n % 6;
      if (kind === 0) blocks.push(block(`text${n}`, CbType.text, { content: `Line ${n}: wine` }));
      if (kind === 1) blocks.push(block(`text${n}`, CbType.text, { content: `Line ${n}: beer` }));
      if (kind === 2) {
        blocks.push(block(`details${n}`, CbType.details, { content: `Details ${n}` }));
        blocks.push(child(`details${n}`, `hidden${n}`, CbType.text, { content: `wine ${n}` }));
      }
      if (kind === 3) {
        blocks.push(block(`paragraph${n}`, CbType.paragraph));
        blocks.push(child(`paragraph${n}`, `spanA${n}`, CbType.text, { content: 'Red ' }));
        blocks.push(child(`paragraph${n}`, `spanB${n}`, CbType.text, { content: 'wine' }));
      }
      if (kind === 4) {
        blocks.push(block(`header${n}`, CbType.header2, { content: `Header ${n}` }));
      }
      if (kind === 5) {
        blocks.push(
          block(`button${n}`, CbType.button, {
            content: `Open ${n}`,
            actionType: CbActionType.showContentBlock(),
          }),
        );
        blocks.push(child(`button${n}`, `inside${n}`, CbType.text, { content: `beer ${n}` }));
      }
    }
    const shown = await showScreen(blocks.slice(0, 300));
    const uuids = shown.operational().topContentBlocks.map((item) => item.uuid.value);
    const drawings = () => new Map(uuids.map((uuid) => [uuid, topElement(uuid).innerHTML]));

    // Frames of blocks with an action follow the highlighted list itself, which every search
    // replaces; every other view is drawn again only when its drawing changes.
    const framed = new Set(
      shown
        .operational()
        .topContentBlocks.filter((item) => item.actionType.variant !== 'none')
        .map((item) => item.uuid.value),
    );
    const figures: string[] = [];
    for (const text of ['wine', 'beer', '']) {
      const drawn = drawings();
      const before = shown.renders.snapshot();
      await shown.search(text);
      const after = drawings();
      const changed = uuids.filter((uuid) => drawn.get(uuid) !== after.get(uuid));
      const redrawn = shown.renders.changedSince(before);
      expect(changed.filter((uuid) => !redrawn.includes(uuid))).toEqual([]);
      expect(redrawn.filter((uuid) => !changed.includes(uuid) && !framed.has(uuid))).toEqual([]);
      figures.push(`'${text}': ${redrawn.length} redrawn / ${changed.length} changed`);
    }
    if (process.env['CB_REBUILD_FIGURE']) console.info(figures.join('; '));
    await shown.bloc.close();
  });
});
