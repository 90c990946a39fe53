import type { RouteDestination } from '../../common/navigator/route-destination';
import type { StackNavigator } from '../../common/navigator/stack-navigator';

/** How a screen asks to open another route or to close itself. */
export type OnNavigate = (destination: RouteDestination) => void;

type DestinationClass = abstract new (...args: never[]) => RouteDestination;

/** What a screen's navigation callback does with the destinations it receives. */
export interface NavigationRule {
  /** The screen's close destination, known by its exact class, and what closing does. */
  readonly close?: {
    readonly destination: DestinationClass;
    readonly action: (navigator: StackNavigator) => void;
  };
  /** What every other destination does; a push whose result is not used unless given. */
  readonly open?: (navigator: StackNavigator, destination: RouteDestination) => void;
}

export const CloseActions = Object.freeze({
  /** Asks the top route to pop: its back handling may refuse, and the last route stays. */
  maybePop: (navigator: StackNavigator) => void navigator.maybePop(),
  /** Pops the top route whatever its back handling says. */
  pop: (navigator: StackNavigator) => navigator.pop(),
  /** Pops every route above the first one. */
  popToFirst: (navigator: StackNavigator) => navigator.popToFirst(),
  /** A review opened as the only route (an external launch) leaves the application instead. */
  popToFirstOrLeave: (navigator: StackNavigator) =>
    navigator.canPop ? navigator.popToFirst() : navigator.leaveApp(),
  /** Asks the top route to pop later, without waiting for it; a failure is dropped. */
  maybePopNotAwaited: (navigator: StackNavigator) =>
    void Promise.resolve()
      .then(() => navigator.maybePop())
      .catch(() => {}),
});

export const OpenActions = Object.freeze({
  push: (navigator: StackNavigator, destination: RouteDestination) =>
    void navigator.push(destination),
  /** The screen gives its place to the destination (going back skips it). */
  replace: (navigator: StackNavigator, destination: RouteDestination) =>
    void navigator.replace(destination),
});

export function closesWith(
  destination: DestinationClass,
  action: (navigator: StackNavigator) => void,
): NavigationRule {
  return { close: { destination, action } };
}

/** Only opens routes: every destination is pushed. */
export const OPENS_ONLY: NavigationRule = Object.freeze({});

/** The navigation callback of a screen under `rule`. */
export function navigationCallback(navigator: StackNavigator, rule: NavigationRule): OnNavigate {
  return (destination) => {
    // The exact class: a subclass of the close destination is a destination like any other.
    if (rule.close && Object.getPrototypeOf(destination) === rule.close.destination.prototype) {
      rule.close.action(navigator);
      return;
    }
    (rule.open ?? OpenActions.push)(navigator, destination);
  };
}
