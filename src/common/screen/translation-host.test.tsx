import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Translator } from '../../localization/translator';
import { TranslationHost } from './translation-host';

describe('TranslationHost', () => {
  it("names the language of its translations as the page's, and follows a change", () => {
    document.documentElement.lang = 'en';
    const host = (language: string) => (
      <TranslationHost translator={new Translator(language, new Map())}>text</TranslationHost>
    );
    const view = render(host('ru'));
    expect(document.documentElement.lang).toBe('ru');
    view.rerender(host('kk'));
    expect(document.documentElement.lang).toBe('kk');
  });
});
