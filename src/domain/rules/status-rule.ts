/** The common base of the contexts the status rules decide from. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker the three contexts share
export interface IStatusRuleContext {}

/** One stateless decision: an answer for the context, or none to leave it to the next rule. */
export interface IStatusRule<C extends IStatusRuleContext, R> {
  apply(context: C): R | null;
}

/** An ordered list of rules; the first rule that answers decides. */
export interface IStatusRuleEngine<C extends IStatusRuleContext, R> {
  readonly rules: readonly IStatusRule<C, R>[];
  evaluate(context: C): R;
}

/** The shared mechanism of the engines: the rules in order, then the engine's own fallback. */
export abstract class StatusRuleEngine<
  C extends IStatusRuleContext,
  R,
> implements IStatusRuleEngine<C, R> {
  abstract get rules(): readonly IStatusRule<C, R>[];

  /** The answer when no rule has one. */
  protected abstract otherwise(context: C): R;

  evaluate(context: C): R {
    for (const rule of this.rules) {
      const answer = rule.apply(context);
      if (answer != null) return answer;
    }
    return this.otherwise(context);
  }
}
