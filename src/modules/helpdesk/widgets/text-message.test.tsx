import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { isEmojiOnly, nameColorOf, NAME_COLORS, TextMessage } from './text-message';
import styles from './text-message.module.css';

afterEach(cleanup);

const SUPPORT = { id: '2', firstName: 'Olga', lastName: 'Support ' };

function show(
  text: string,
  options: {
    readonly author?: typeof SUPPORT;
    readonly showName?: boolean;
    readonly buttons?: readonly { text: string; url: string }[];
  } = {},
) {
  const pressed: [string, string][] = [];
  renderWidget(
    <TextMessage
      author={options.author ?? SUPPORT}
      text={text}
      showName={options.showName ?? true}
      buttons={options.buttons ?? []}
      onButtonPressed={(label, url) => pressed.push([label, url])}
    />,
  );
  return { pressed, text: screen.getByTestId('text_message_text') };
}

describe('TextMessage', () => {
  it("shows a support text without its bold tags, in the dark colour, under the author's name", () => {
    const { text } = show('Please <b>restart</b> the app<br/>');
    expect(text.textContent).toBe('Please restart the app');
    expect(text.style.color).toBe('rgb(29, 28, 33)');
    const name = screen.getByTestId('text_message_name');
    expect(name.textContent).toBe('Olga Support');
    expect(name.style.color).not.toBe('');
  });

  it('draws markup of the service as text, never as elements', () => {
    const { text } = show('<img src=x onerror=alert(1)>&lt;script&gt;');
    expect(text.querySelector('img, script')).toBeNull();
    expect(text.textContent).toBe('&lt;script&gt;');
  });

  it('shows an own text in white', () => {
    const { text } = show('hi', { author: { id: '1', firstName: 'Anna', lastName: 'P' } });
    expect(text.style.color).toBe('rgb(255, 255, 255)');
  });

  it('enlarges two emojis to 40 points and drops the side margins', () => {
    const { text } = show('👍🎉');
    expect(text.className).toContain(styles.enlarged);
    expect(screen.getByTestId('text_message').className).toContain(styles.enlarged);
  });

  it.each([
    ['👍🎉', true],
    ['👨‍👩‍👧 🇩🇪', true],
    ['ok 👍', false],
    ['', false],
    ['   ', false],
    ['123', false],
  ])('tells %j emoji-only: %s', (text, only) => {
    expect(isEmojiOnly(text)).toBe(only);
  });

  it('shows three buttons after the text; the second passes its own text and URL', () => {
    const { pressed } = show('Pick one', {
      buttons: [
        { text: 'First', url: '' },
        { text: 'Guide', url: 'https://support.example.com/guide' },
        { text: 'Third', url: '' },
      ],
    });
    const buttons = screen.getAllByTestId('text_message_button');
    expect(buttons.map((b) => b.textContent)).toEqual(['First', 'Guide', 'Third']);
    expect(buttons[0].parentElement).toBe(
      screen.getByTestId('text_message_text').closest('div')!.parentElement,
    );
    fireEvent.click(buttons[1]);
    expect(pressed).toEqual([['Guide', 'https://support.example.com/guide']]);
  });

  it('draws no name line when the name is not to show', () => {
    show('hi', { showName: false });
    expect(screen.queryByTestId('text_message_name')).toBeNull();
  });

  it("colours a name by its author's id alone, from the palette, and authors apart", () => {
    const colourOf = (author: typeof SUPPORT, text: string) => {
      show(text, { author });
      const colour = screen.getByTestId('text_message_name').style.color;
      cleanup();
      return colour;
    };
    const olga = colourOf(SUPPORT, 'first');
    // Another message, and the author under another name: the same colour.
    expect(colourOf({ ...SUPPORT, firstName: 'O.' }, 'second')).toBe(olga);
    const ids = Array.from({ length: 20 }, (_, i) => `author-${i}`);
    const colours = new Set(ids.map(nameColorOf));
    expect([...colours].every((colour) => NAME_COLORS.includes(colour))).toBe(true);
    expect(colours.size).toBeGreaterThan(1);
    expect(NAME_COLORS).toContain(nameColorOf('author-with-a-long-id'));
  });
});
