import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import type { Container } from '../../../../base/di/container';
import { ContainerProvider, useInject } from '../../../../base/di/container-provider';
import type { AnimationController } from '../../../../common/widgets/animation/animation-controller';
import {
  useAnimationController,
  useAnimationValue,
} from '../../../../common/widgets/animation/use-animation';
import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import {
  SheetSurface,
  showModalBottomSheet,
} from '../../../../common/widgets/sheets/modal-bottom-sheet';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import type { Translator } from '../../../../localization/translator';
import type { PriceTagVisibilityType } from '../../../../domain/price-tag-visibility-type';
import type { ProductsVisibilityType } from '../../../../domain/products-visibility-type';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  type AnnotationsVisibilityBloc,
} from '../../annotations-visibility/annotations-visibility-bloc';
import {
  BoolExtension,
  type AnnotationsVisibilityEvent,
} from '../../annotations-visibility/annotations-visibility-event';
import {
  AnnotationsVisibilityOperational,
  type AnnotationsVisibilityState,
} from '../../annotations-visibility/annotations-visibility-state';
import { CustomFiltersVisibilityWidget } from './custom-filters-visibility-widget';
import { CheckRow, RadioRow } from './check-row';
import {
  PRICE_GROUP_ITEMS,
  PRODUCT_GROUP_ITEMS,
  priceGroupChosen,
  productGroupChosen,
  type GroupItem,
} from './annotations-visibility-entries';
import styles from './annotations-visibility-sheet-widget.module.css';

/** How long a group takes to expand or collapse. */
export const GROUP_ANIMATION_MS = 300;
/** The group rows' indentation, in logical pixels. */
const GROUP_INDENT = 30;

const keys = TranslationStrings.annotationsVisibility;

/** Whether a group starts expanded: its type is known and not `none`. */
function expandedAtOpen(state: AnnotationsVisibilityState, group: 'products' | 'prices'): number {
  if (!(state instanceof AnnotationsVisibilityOperational)) return 0;
  const type = group === 'products' ? state.productsVisibilityType : state.priceTagVisibilityType;
  return type.name === 'none' ? 0 : 1;
}

/** A group's animation for the sheet's life, on the application's clock; stopped when it closes. */
function useGroupAnimation(value: number): AnimationController {
  return useAnimationController({ durationMs: GROUP_ANIMATION_MS, value });
}

/**
 * The rows of a group, grown and faded by the animation's value; collapsed, the group keeps its
 * place with no height and its radios are out of reach.
 */
function AnimatedGroup({
  animation,
  semanticsId,
  children,
}: {
  readonly animation: AnimationController;
  readonly semanticsId: string;
  readonly children: ReactNode;
}) {
  const value = useAnimationValue(animation);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (outer.current === null || inner.current === null) return;
    // Fully open, the group follows its content; on the way, a share of the height it has now.
    outer.current.style.height = value >= 1 ? '' : `${value * inner.current.offsetHeight}px`;
  }, [value]);
  return (
    <div
      ref={outer}
      className={styles.group}
      style={{ opacity: value }}
      data-testid={semanticsId}
      data-expanded={value}
      inert={value === 0}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** A group's choices with their labels, translated once when the sheet opens. */
type TranslatedItems<T> = readonly (readonly [value: T, key: string, label: string])[];

function translated<T>(items: readonly GroupItem<T>[], translator: Translator): TranslatedItems<T> {
  return items.map(([value, key]) => [value, key, translator.translate(key)] as const);
}

function Group<T>({
  name,
  items,
  selected,
  onChosen,
}: {
  readonly name: string;
  readonly items: TranslatedItems<T>;
  readonly selected: T;
  readonly onChosen: (value: T) => void;
}) {
  return items.map(([value, key, label]) => (
    <RadioRow
      key={key}
      semanticsId={key}
      group={name}
      label={label}
      selected={value === selected}
      indent={GROUP_INDENT}
      onChosen={() => onChosen(value)}
    />
  ));
}

interface OptionTables {
  readonly products: TranslatedItems<ProductsVisibilityType>;
  readonly prices: TranslatedItems<PriceTagVisibilityType>;
}

function LayerEntries({
  bloc,
  state,
  tables,
  productAnimation,
  priceAnimation,
}: {
  readonly bloc: AnnotationsVisibilityBloc;
  readonly state: AnnotationsVisibilityOperational;
  readonly tables: OptionTables;
  readonly productAnimation: AnimationController;
  readonly priceAnimation: AnimationController;
}) {
  const translator = useTranslator();
  const send = (event: AnnotationsVisibilityEvent | null) => {
    if (event !== null) bloc.add(event);
  };
  const check = (
    key: string,
    checked: boolean,
    event: (value: boolean | null) => AnnotationsVisibilityEvent,
  ) => (
    <CheckRow
      semanticsId={key}
      label={translator.translate(key)}
      checked={checked}
      onChanged={(value) => send(event(value))}
    />
  );
  return (
    <div className={styles.entries}>
      {check(
        keys.products,
        state.productsVisibilityType.name !== 'none',
        BoolExtension.productsChangedEvent,
      )}
      <AnimatedGroup
        animation={productAnimation}
        semanticsId="annotations_visibility.product_group"
      >
        <Group
          name="annotations_visibility_products"
          items={tables.products}
          selected={state.productsVisibilityType}
          onChosen={(value) => send(productGroupChosen(value))}
        />
      </AnimatedGroup>
      {check(
        keys.prices,
        state.priceTagVisibilityType.name !== 'none',
        BoolExtension.pricesChangedEvent,
      )}
      <AnimatedGroup animation={priceAnimation} semanticsId="annotations_visibility.price_group">
        <Group
          name="annotations_visibility_prices"
          items={tables.prices}
          selected={state.priceTagVisibilityType}
          onChosen={(value) => send(priceGroupChosen(value))}
        />
      </AnimatedGroup>
      {check(keys.shelves, state.areShelvesVisible, BoolExtension.shelvesChangedEvent)}
      {check(keys.racks, state.areRacksVisible, BoolExtension.racksChangedEvent)}
      {check(keys.crop, state.isCropVisible, BoolExtension.cropChangedEvent)}
      {check(
        keys.croppedAnnotations,
        state.areCroppedAnnotationsVisible,
        BoolExtension.croppedAnnotationsChangedEvent,
      )}
      {check(keys.scale, state.isScaleVisible, BoolExtension.scaleChangedEvent)}
    </div>
  );
}

/**
 * The layer switches of the task's shared `AnnotationsVisibilityBloc`: a progress indicator
 * until the settings are read, then nine entries. It keeps no value of its own: a change shows
 * when the holder's next state arrives.
 */
export function AnnotationsVisibilitySheetView() {
  const bloc = useInject(ANNOTATIONS_VISIBILITY_BLOC);
  const state = useBlocState(bloc);
  const [opened] = useState(() => bloc.state);
  const translator = useTranslator();
  const [tables] = useState<OptionTables>(() => ({
    products: translated(PRODUCT_GROUP_ITEMS, translator),
    prices: translated(PRICE_GROUP_ITEMS, translator),
  }));
  const productAnimation = useGroupAnimation(expandedAtOpen(opened, 'products'));
  const priceAnimation = useGroupAnimation(expandedAtOpen(opened, 'prices'));

  useEffect(() => {
    if (state instanceof AnnotationsVisibilityOperational) {
      void (state.productsVisibilityType.name === 'none'
        ? productAnimation.reverse()
        : productAnimation.forward());
      void (state.priceTagVisibilityType.name === 'none'
        ? priceAnimation.reverse()
        : priceAnimation.forward());
    } else {
      void productAnimation.reverse();
    }
  }, [state, productAnimation, priceAnimation]);

  if (!(state instanceof AnnotationsVisibilityOperational)) {
    return (
      <div className={styles.progress}>
        <CenteredProgressIndicator size={32} lineWidth={2} />
      </div>
    );
  }
  return (
    <LayerEntries
      bloc={bloc}
      state={state}
      tables={tables}
      productAnimation={productAnimation}
      priceAnimation={priceAnimation}
    />
  );
}

function SheetContent({ showCustomFilters }: { readonly showCustomFilters: boolean }) {
  return (
    <SheetSurface className={styles.sheet} semanticsId="annotations_visibility_sheet">
      <div className={styles.list}>
        <AnnotationsVisibilitySheetView />
        {showCustomFilters && <CustomFiltersVisibilityWidget />}
      </div>
    </SheetSurface>
  );
}

export const AnnotationsVisibilitySheetWidget = Object.assign(AnnotationsVisibilitySheetView, {
  /**
   * Shows the layer sheet, with the custom filters' check boxes below it when asked; completes
   * when the sheet closes. Every change has gone to the state holder already. The sheet shows
   * above the screens, so it is handed the container of the screen that opens it.
   */
  async open(context: DialogContext, showCustomFilters: boolean, container: Container) {
    await showModalBottomSheet(
      context,
      <ContainerProvider container={container}>
        <SheetContent showCustomFilters={showCustomFilters} />
      </ContainerProvider>,
    );
  },
});
