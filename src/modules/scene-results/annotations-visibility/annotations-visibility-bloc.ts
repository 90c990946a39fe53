import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Token } from '../../../base/di/container';
import { annotationsVisibilityBlocToken } from '../../../common/widgets/annotations/annotations-visibility';
import { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../../domain/products-visibility-type';
import { Log, stackOf } from '../../../logs/log';
import { Preferences as P, type PreferenceKey } from '../../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import {
  AnnotationsCropChanged,
  AnnotationsCroppedAnnotationsChanged,
  AnnotationsPricesChanged,
  AnnotationsProductsChanged,
  AnnotationsRacksChanged,
  AnnotationsScaleChanged,
  AnnotationsShelvesChanged,
  AnnotationsVisibilityEvent,
  AnnotationsVisibilityFetched,
} from './annotations-visibility-event';
import {
  AnnotationsVisibilityOperational,
  AnnotationsVisibilityState,
  fieldsOf,
  type AnnotationsVisibilityFields,
} from './annotations-visibility-state';

type Fields = AnnotationsVisibilityFields;
type EmitState = Emit<AnnotationsVisibilityState>;

/** What the switches read as when the settings cannot be read; the scale layer is on here. */
const FALLBACK: Fields = Object.freeze({
  productsVisibilityType: ProductsVisibilityType.sku,
  areShelvesVisible: true,
  areRacksVisible: true,
  priceTagVisibilityType: PriceTagVisibilityType.all,
  isCropVisible: true,
  areCroppedAnnotationsVisible: true,
  isScaleVisible: true,
});

/**
 * The annotation layers the review screens draw, a device setting: loaded from the settings
 * once, then changed by the layer sheet one switch at a time. Each change is shown at once and
 * written to its own key without waiting; the settings outlive the holder, so the next one
 * starts from the last choice.
 */
export class AnnotationsVisibilityBloc extends Bloc<
  AnnotationsVisibilityEvent,
  AnnotationsVisibilityState
> {
  constructor(private readonly preferences: Pick<PreferencesProvider, 'get' | 'set'>) {
    super(AnnotationsVisibilityState.initial());
    this.on(AnnotationsVisibilityEvent, (event, emit) =>
      this.handleAnnotationsVisibilityEvent(event, emit),
    );
    void this.initFromPreferences();
  }

  private async initFromPreferences(): Promise<void> {
    let fields: Fields;
    try {
      const get = <T>(key: PreferenceKey<T, T>) => this.preferences.get(key);
      fields = {
        productsVisibilityType: await get(P.productsVisibilityType),
        priceTagVisibilityType: await get(P.priceTagVisibilityType),
        areShelvesVisible: await get(P.shelvesVisibility),
        areRacksVisible: await get(P.racksVisibility),
        isCropVisible: await get(P.cropVisibility),
        areCroppedAnnotationsVisible: await get(P.croppedAnnotationsVisibility),
        isScaleVisible: await get(P.scaleVisibility),
      };
    } catch (error) {
      Log.error('AnnotationsVisibilityBloc _initFromPreferences error', error, stackOf(error));
      fields = FALLBACK;
    }
    this.add(AnnotationsVisibilityEvent.fetched(fields));
  }

  private handleAnnotationsVisibilityEvent(
    event: AnnotationsVisibilityEvent,
    emit: EmitState,
  ): void {
    if (event instanceof AnnotationsVisibilityFetched) {
      emit(AnnotationsVisibilityState.operational(fieldsOf(event)));
    } else if (event instanceof AnnotationsProductsChanged) {
      this.change(
        emit,
        'productsVisibilityType',
        event.productsVisibilityType,
        P.productsVisibilityType,
      );
    } else if (event instanceof AnnotationsPricesChanged) {
      this.change(
        emit,
        'priceTagVisibilityType',
        event.priceTagVisibilityType,
        P.priceTagVisibilityType,
      );
    } else if (event instanceof AnnotationsShelvesChanged) {
      this.change(emit, 'areShelvesVisible', event.isVisible, P.shelvesVisibility);
    } else if (event instanceof AnnotationsRacksChanged) {
      this.change(emit, 'areRacksVisible', event.isVisible, P.racksVisibility);
    } else if (event instanceof AnnotationsCropChanged) {
      this.change(emit, 'isCropVisible', event.isVisible, P.cropVisibility);
    } else if (event instanceof AnnotationsCroppedAnnotationsChanged) {
      this.change(
        emit,
        'areCroppedAnnotationsVisible',
        event.isVisible,
        P.croppedAnnotationsVisibility,
      );
    } else if (event instanceof AnnotationsScaleChanged) {
      this.change(emit, 'isScaleVisible', event.isVisible, P.scaleVisibility);
    }
  }

  /**
   * One switch changed: dropped before the settings are read and when it holds the value
   * already; otherwise shown, then written. A failed write is not looked at: the next start
   * reads whatever was stored.
   */
  private change<K extends keyof Fields>(
    emit: EmitState,
    field: K,
    value: Fields[K],
    key: PreferenceKey<Fields[K], unknown>,
  ): void {
    const state = this.state;
    if (!(state instanceof AnnotationsVisibilityOperational) || state[field] === value) return;
    emit(state.copyWith({ [field]: value }));
    this.preferences.set(key, value).catch(() => {});
  }
}

/**
 * The task's holder under the token the annotation viewport looks it up by; the task module
 * binds nothing else there, so its readers that also send it events take it whole.
 */
export const ANNOTATIONS_VISIBILITY_BLOC =
  annotationsVisibilityBlocToken as unknown as Token<AnnotationsVisibilityBloc>;
