import { useState } from 'react';
import { TranslationStrings } from '../../../localization/translation-strings';
import { ValueSet } from '../../../util/value-set';
import { DebounceButton } from '../buttons/debounce-button';
import { useEnclosingDialog, type DialogContext } from '../dialogs/dialog-route';
import { Icon } from '../icons/icon';
import { Icons } from '../icons/icons';
import { useTranslator } from '../../screen/translation-host';
import { CheckBox } from './check-box';
import { SheetSurface, showModalBottomSheet } from './modal-bottom-sheet';
import styles from './bottom-multi-select-widget.module.css';

export interface BottomMultiSelectProps<T> {
  readonly items: Iterable<T>;
  /** The initial choice. */
  readonly selectedItems: Iterable<T>;
  readonly mapperToString: (item: T) => string;
}

type Inputs<T> = BottomMultiSelectProps<T>;

interface Choice<T> {
  readonly inputs: Inputs<T>;
  readonly items: readonly T[];
  /** In the order of the choice: the initial one as given, then each tick at the end. */
  readonly selected: ValueSet<T>;
}

function choiceOf<T>(inputs: Inputs<T>): Choice<T> {
  return { inputs, items: [...inputs.items], selected: new ValueSet(inputs.selectedItems) };
}

function sameInputs<T>(a: Inputs<T>, b: Inputs<T>): boolean {
  return (
    a.items === b.items &&
    a.selectedItems === b.selectedItems &&
    a.mapperToString === b.mapperToString
  );
}

function BottomMultiSelectView<T>({
  items,
  selectedItems,
  mapperToString,
}: BottomMultiSelectProps<T>) {
  const close = useEnclosingDialog();
  const t = useTranslator();
  const inputs: Inputs<T> = { items, selectedItems, mapperToString };
  const [choice, setChoice] = useState(() => choiceOf(inputs));
  // New inputs replace the list and the choice; the user's ticks are dropped.
  let current = choice;
  if (!sameInputs(choice.inputs, inputs)) {
    current = choiceOf(inputs);
    setChoice(current);
  }

  const toggle = (item: T) =>
    setChoice((previous) => {
      const selected = new ValueSet(previous.selected);
      if (selected.has(item)) selected.delete(item);
      else selected.add(item);
      return { ...previous, selected };
    });
  const confirm = () => close?.({ chosen: current.selected.toArray() });

  return (
    <SheetSurface semanticsId="bottom_multi_select">
      <div className={styles.list}>
        <div className={styles.pinned}>
          <DebounceButton
            semanticsId="bottom_multi_select_confirm_btn"
            label={t.translate(TranslationStrings.camera.done)}
            onPressed={confirm}
          >
            <span className={styles.confirm}>
              <Icon glyph={Icons.check} color="var(--app-color-on-primary-high-emphasis)" />
            </span>
          </DebounceButton>
        </div>
        {current.items.map((item, index) => (
          <DebounceButton
            key={index}
            checked={current.selected.has(item)}
            onPressed={() => toggle(item)}
            debounce
          >
            <span className={styles.row}>
              <CheckBox checked={current.selected.has(item)} />
              <span className={styles.text}>{current.inputs.mapperToString(item)}</span>
            </span>
          </DebounceButton>
        ))}
      </div>
    </SheetSurface>
  );
}

/**
 * The multiple choice in a modal sheet: a check box per item and a check button pinned at the
 * top right that confirms the choice.
 */
export const BottomMultiSelectWidget = Object.assign(BottomMultiSelectView, {
  /**
   * Resolves with the chosen items when the check button is pressed (the initial choice in its
   * order, then the items ticked later, in the order they were ticked), or none when the sheet
   * is dismissed.
   */
  async open<T>(context: DialogContext, options: BottomMultiSelectProps<T>): Promise<T[] | null> {
    const confirmed = await showModalBottomSheet<{ readonly chosen: T[] }>(
      context,
      <BottomMultiSelectView
        items={options.items}
        selectedItems={options.selectedItems}
        mapperToString={options.mapperToString}
      />,
    );
    return confirmed === undefined ? null : confirmed.chosen;
  },
});
