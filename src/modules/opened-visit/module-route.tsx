import { useMemo, useState, type ReactNode } from 'react';
import type { ChildRoute, RouteArguments } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import { navigationCallback, type NavigationRule, type OnNavigate } from './navigation-rule';

/** A route's screen, given the inputs its arguments decode to and its navigation callback. */
export type RouteScreen<I> = (inputs: I, onNavigate: OnNavigate) => ReactNode;

/** A route's navigation rule, or its maker from the route's inputs (a callback among them). */
export type RouteNavigation<I> = NavigationRule | ((inputs: I) => NavigationRule);

function ModuleRoutePage<I>({
  route,
  decode,
  navigation,
  screen,
}: {
  readonly route: RouteArguments;
  readonly decode: (route: RouteArguments) => I;
  readonly navigation: RouteNavigation<I>;
  readonly screen: RouteScreen<I>;
}) {
  const navigator = useNavigator();
  // Decoded once, while the page first renders: a bad argument fails the page, whose boundary
  // shows it, and the screen keeps the same inputs while it stays.
  const [inputs] = useState(() => decode(route));
  const onNavigate = useMemo(
    () =>
      navigationCallback(
        navigator,
        typeof navigation === 'function' ? navigation(inputs) : navigation,
      ),
    [navigator, navigation, inputs],
  );
  return <>{screen(inputs, onNavigate)}</>;
}

/**
 * A route of the visit's modules: the pattern of its routes class's `schemes`, the decoding of
 * its arguments, its navigation rule and its screen.
 */
export function moduleRoute<I>(
  pattern: string,
  decode: (route: RouteArguments) => I,
  navigation: RouteNavigation<I>,
  screen: RouteScreen<I>,
): ChildRoute {
  return {
    path: pattern,
    page: (route) => (
      <ModuleRoutePage route={route} decode={decode} navigation={navigation} screen={screen} />
    ),
  };
}
