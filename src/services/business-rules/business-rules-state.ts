/*
 * Models the stages of the business rules as four variants of one tagged union, each holding only
 * the data that exists at that stage. States are built through the static factories, and the
 * instance and rule set can be read from each of them without narrowing first: the base getters
 * answer null, and the two variants that hold a rule set override them. No state changes after
 * construction, so moving on means building a new one.
 */
import type { IdOfInstance, IdOfVisit } from '../../id/ids';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';
import type { BusinessRules } from './business-rules/business-rules';

interface BusinessRulesStateVariants {
  preInitialized: BusinessRulesPreInitialized;
  disabled: BusinessRulesDisabled;
  initialized: BusinessRulesInitialized;
  results: BusinessRulesResults;
}

/**
 * Where the business rules stand: not set up yet, switched off by the configuration, set up with
 * the instance's rule set, or with a visit's new page. The rule set compares by identity.
 */
export abstract class BusinessRulesState extends TaggedUnion<BusinessRulesStateVariants> {
  static preInitialized(): BusinessRulesPreInitialized {
    return new BusinessRulesPreInitialized();
  }

  static disabled(): BusinessRulesDisabled {
    return new BusinessRulesDisabled();
  }

  static initialized(
    instanceUuid: IdOfInstance,
    businessRules: BusinessRules,
  ): BusinessRulesInitialized {
    return new BusinessRulesInitialized(instanceUuid, businessRules);
  }

  static results(
    instanceUuid: IdOfInstance,
    businessRules: BusinessRules,
    visitUuid: IdOfVisit,
    results: string,
  ): BusinessRulesResults {
    return new BusinessRulesResults(instanceUuid, businessRules, visitUuid, results);
  }

  /**
   * A disabled state answers false here although it has no rule set either, so this is no test for
   * a missing rule set.
   */
  get isPreInit(): boolean {
    return this.variant === 'preInitialized';
  }

  get isDisabled(): boolean {
    return this.variant === 'disabled';
  }

  /** The instance of the loaded rule set; none before set-up and while switched off. */
  get instanceUuid(): IdOfInstance | null {
    return null;
  }

  /**
   * Null exactly when `instanceUuid` is null, because the same two variants override both getters.
   */
  get businessRules(): BusinessRules | null {
    return null;
  }
}

export class BusinessRulesPreInitialized extends BusinessRulesState {
  readonly variant = 'preInitialized';
}

export class BusinessRulesDisabled extends BusinessRulesState {
  readonly variant = 'disabled';
}

export class BusinessRulesInitialized extends BusinessRulesState {
  readonly variant = 'initialized';

  constructor(
    private readonly instance: IdOfInstance,
    private readonly rules: BusinessRules,
  ) {
    super();
  }

  /**
   * Narrows the base's nullable type, so code that holds this variant needs no null check.
   */
  override get instanceUuid(): IdOfInstance {
    return this.instance;
  }

  override get businessRules(): BusinessRules {
    return this.rules;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['instanceUuid', this.instance],
      ['businessRules', this.rules],
    ];
  }
}

/**
 * Keeps the instance and rule set beside the page, so both stay readable once a page exists.
 * `results` is not nullable, while `getVisitResults` may answer null: that case has to be handled
 * before this state is built.
 */
export class BusinessRulesResults extends BusinessRulesState {
  readonly variant = 'results';

  constructor(
    private readonly instance: IdOfInstance,
    private readonly rules: BusinessRules,
    readonly visitUuid: IdOfVisit,
    readonly results: string,
  ) {
    super();
  }

  override get instanceUuid(): IdOfInstance {
    return this.instance;
  }

  override get businessRules(): BusinessRules {
    return this.rules;
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['instanceUuid', this.instance],
      ['businessRules', this.rules],
      ['visitUuid', this.visitUuid],
      ['results', this.results],
    ];
  }
}
