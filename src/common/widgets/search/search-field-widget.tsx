import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import { DebounceButton } from '../buttons/debounce-button';
import { glyphOf, Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import styles from './search-field-widget.module.css';

const CLOSE = glyphOf('close', close);

export interface SearchFieldWidgetProps {
  /** Called with the whole text on every change, the empty text included. */
  readonly onChanged: (text: string) => void;
  readonly onBack: () => void;
  /** Shown in front of the text instead of the back arrow. */
  readonly leading?: ReactNode;
  readonly hint?: string;
  /** The text input, for the owner to move the focus. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** The field's box, for the owner to tell taps outside it. */
  readonly fieldRef?: Ref<HTMLDivElement>;
}

/** A one-line search field that takes the focus when shown, with back and clear controls. */
export function SearchFieldWidget({
  onChanged,
  onBack,
  leading,
  hint,
  inputRef,
  fieldRef,
}: SearchFieldWidgetProps) {
  const translator = useTranslator();
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  return (
    <div className={styles.field} ref={fieldRef} data-testid="search_field">
      {leading ?? (
        <DebounceButton
          semanticsId="back_btn"
          label={translator.translate('common.back')}
          onPressed={onBack}
          debounce
        >
          <Icon glyph={Icons.arrowBack} size={24} color="currentColor" />
        </DebounceButton>
      )}
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        value={text}
        // The field is the screen's purpose: the keyboard comes up with it.
        autoFocus
        placeholder={hint ?? translator.translate(TranslationStrings.search.title)}
        onChange={(event) => change(event.target.value)}
        data-testid="search_input"
      />
      {text !== '' && (
        <DebounceButton
          semanticsId="close_btn"
          label={translator.translate('common.clear')}
          onPressed={() => change('')}
          debounce
        >
          <Icon glyph={CLOSE} size={20} color="currentColor" />
        </DebounceButton>
      )}
    </div>
  );
}
