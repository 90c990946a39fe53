import type { StatisticsModel } from '../../../domain/models/statistics-model';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface StatisticsStateVariants {
  initial: StatisticsInitialState;
  loading: StatisticsLoadingState;
  success: StatisticsSuccessState;
}

/** The profile's statistics: none fetched yet, a fetch under way, or the lines to show. */
export abstract class StatisticsState extends TaggedUnion<StatisticsStateVariants> {
  static initial(): StatisticsInitialState {
    return new StatisticsInitialState();
  }

  static loading(): StatisticsLoadingState {
    return new StatisticsLoadingState();
  }

  static success(models: readonly StatisticsModel[]): StatisticsSuccessState {
    return new StatisticsSuccessState(models);
  }
}

export type StatisticsStateVariant =
  StatisticsInitialState | StatisticsLoadingState | StatisticsSuccessState;

export class StatisticsInitialState extends StatisticsState {
  readonly variant = 'initial';
}

export class StatisticsLoadingState extends StatisticsState {
  readonly variant = 'loading';
}

export class StatisticsSuccessState extends StatisticsState {
  readonly variant = 'success';
  /** A copy of the given lines that nobody can change. */
  readonly models: readonly StatisticsModel[];

  constructor(models: readonly StatisticsModel[]) {
    super();
    this.models = Object.freeze([...models]);
    Object.freeze(this);
  }

  protected override get fields(): readonly UnionField[] {
    return [['models', this.models]];
  }
}
