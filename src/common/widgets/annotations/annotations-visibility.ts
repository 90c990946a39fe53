import { Token } from '../../../base/di/container';
import type { PriceTagVisibilityType } from '../../../domain/price-tag-visibility-type';
import type { ProductsVisibilityType } from '../../../domain/products-visibility-type';

/** The layer switches before they have been read from the settings. */
export interface AnnotationsVisibilityInitialState {
  readonly variant: 'initial';
}

/** The layer switches of the annotation views, as the user set them. */
export interface AnnotationsVisibilityOperationalState {
  readonly variant: 'operational';
  readonly productsVisibilityType: ProductsVisibilityType;
  readonly areShelvesVisible: boolean;
  readonly areRacksVisible: boolean;
  readonly priceTagVisibilityType: PriceTagVisibilityType;
  readonly isCropVisible: boolean;
  readonly areCroppedAnnotationsVisible: boolean;
  readonly isScaleVisible: boolean;
}

export type AnnotationsVisibilityState =
  AnnotationsVisibilityInitialState | AnnotationsVisibilityOperationalState;

/**
 * What the annotation views read of the application's annotations visibility state holder: its
 * current state and the states it publishes. They never send it anything.
 */
export interface AnnotationsVisibilitySource {
  readonly state: AnnotationsVisibilityState;
  /** Calls `listener` with every state published from now on; returns the unsubscribe. */
  subscribe(listener: (state: AnnotationsVisibilityState) => void): () => void;
}

/** Where the dependency container keeps the application's `AnnotationsVisibilityBloc`. */
export const annotationsVisibilityBlocToken = new Token<AnnotationsVisibilitySource>(
  'AnnotationsVisibilityBloc',
);
