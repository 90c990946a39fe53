import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../../common/theme/app-theme';
import { CbActionType } from '../../../../domain/models/cb-action-type';
import { CbStyle } from '../../../../domain/models/cb-style';
import { CbType } from '../../../../domain/models/cb-type';
import { Color } from '../../../../util/color';
import { CbEvent } from '../../bloc/cb-event';
import { blockElement, block, child, showScreen } from './testing/cb-view-fixture';

afterEach(cleanup);

const HIGHLIGHT = 'rgb(219, 125, 10)';

function span(uuid: string): HTMLElement {
  return screen.getByTestId(`cb_span_${uuid}`);
}

describe('paragraph', () => {
  const paragraph = [
    block('paragraph', CbType.paragraph),
    child('paragraph', 'opening', CbType.text, { content: 'Keep the ' }),
    child('paragraph', 'picture', CbType.image, { imageUrl: 'https://shop.example/p.png' }),
    child('paragraph', 'link', CbType.text, {
      content: 'cooler guide',
      actionType: CbActionType.goToScreen(2),
    }),
    child('paragraph', 'closing', CbType.text, { content: ' at hand, wine too.' }),
  ];

  it('draws its text children as one run; a child with an action is a link that sends itself', async () => {
    const shown = await showScreen(paragraph);
    const drawn = blockElement('paragraph');

    expect(drawn.querySelectorAll('p')).toHaveLength(1);
    expect(drawn.textContent).toBe('Keep the cooler guide at hand, wine too.');
    expect(drawn.querySelector('img')).toBeNull();
    expect(span('link').style.color).toBe('var(--app-color-primary)');
    expect(span('link').style.cursor).toBe('pointer');
    expect(span('opening').getAttribute('role')).toBeNull();

    const added = vi.spyOn(shown.bloc, 'add');
    await act(async () => fireEvent.click(span('opening')));
    expect(added).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(span('link')));
    const linked = shown.operational().allContentBlocks.find((b) => b.uuid.value === 'link')!;
    expect(added.mock.calls).toEqual([[CbEvent.actionRequested(linked)]]);
    await shown.bloc.close();
  });

  it('colours a match, and draws a matching child that leads to a match whole on the background', async () => {
    const shown = await showScreen([
      ...paragraph,
      // Leads back to this cached screen, where 'wine' is found.
      child('paragraph', 'back', CbType.text, {
        content: ' More wine.',
        actionType: CbActionType.goToScreen(1),
      }),
    ]);

    await shown.search('wine');

    const matched = span('closing').querySelector<HTMLElement>('[data-cb-section="highlighted"]');
    expect(matched?.textContent).toBe('wine');
    expect(matched?.style.color).toBe(HIGHLIGHT);
    expect(span('back').style.backgroundColor).toBe(HIGHLIGHT);
    expect(span('back').textContent).toBe(' More wine.');
    expect(span('back').querySelector('[data-cb-section]')).toBeNull();

    // A new search with other matches in the same child is drawn too.
    await shown.search('hand');
    expect(span('closing').querySelector('[data-cb-section="highlighted"]')?.textContent).toBe(
      'hand',
    );
    await shown.bloc.close();
  });
});

describe('lists', () => {
  it('numbers only the list items and draws a list without items as nothing', async () => {
    await showScreen([
      block('numbered', CbType.numberedList),
      child('numbered', 'first', CbType.listItem),
      child('first', 'firstText', CbType.text, { content: 'Check the price' }),
      child('numbered', 'loose', CbType.text, { content: 'not an item' }),
      child('numbered', 'second', CbType.listItem),
      child('second', 'secondText', CbType.text, { content: 'Face the shelf' }),
      block('marked', CbType.markedList),
      child('marked', 'markedText', CbType.text, { content: 'not an item either' }),
    ]);

    const rows = screen.getAllByTestId('cb_list_row').map((row) => row.textContent);
    expect(rows).toEqual(['1.Check the price', '2.Face the shelf']);
    expect(blockElement('marked').childElementCount).toBe(0);
  });
});

describe('indicators', () => {
  const colours = new CbStyle({
    backgroundColor: new Color(0xff15892b),
    textColor: new Color(0xffffffff),
  });

  it('draws the search sections after one leading space, and the content without it', async () => {
    const shown = await showScreen([
      block('indicator', CbType.textIndicator, { content: 'Wine list', lightStyles: colours }),
    ]);
    const text = () => blockElement('indicator').querySelector('span')!;
    expect(text().textContent).toBe('Wine list');
    expect(text().style.color).toBe('rgb(255, 255, 255)');

    await shown.search('wine');
    expect(text().textContent).toBe(' Wine list');
    expect(text().querySelector('[data-cb-section="highlighted"]')?.textContent).toBe(' Wine');
    await shown.bloc.close();
  });

  it.each([
    ['light', AppTheme.lightTheme, 1],
    ['dark', AppTheme.darkTheme, 0],
  ])('draws a colour swatch only with a colour for the %s theme', async (_, theme, swatches) => {
    await showScreen([block('swatch', CbType.colorIndicator, { lightStyles: colours })], {
      theme,
    });
    expect(screen.queryAllByTestId('cb_color_indicator')).toHaveLength(swatches);
    expect(blockElement('swatch').childElementCount).toBe(swatches);
  });
});
