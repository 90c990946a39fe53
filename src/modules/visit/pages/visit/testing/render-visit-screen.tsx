import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { NavigatorContext } from '../../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../../common/navigator/route-destination';
import { StackNavigator } from '../../../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../../../../common/widgets/testing/widget-test-scope';
import type { Translator } from '../../../../../localization/translator';
import { NodeWebViewFactory } from '../../../../../platform/web-view/node-web-view';
import {
  registerVisitScreen,
  visitScreenWorld as worldOver,
  type VisitScreenWorld,
} from './visit-screen-world';

/** The world of the Node tests: the result tab's web views run in Node. */
export function visitScreenWorld(
  options?: Parameters<typeof worldOver>[1],
): VisitScreenWorld & { readonly webViews: NodeWebViewFactory } {
  return worldOver(new NodeWebViewFactory(), options) as VisitScreenWorld & {
    readonly webViews: NodeWebViewFactory;
  };
}

/** Renders `ui` on a navigator page over the world's doubles; `navigated` keeps the destinations. */
export function renderVisitScreen(
  world: VisitScreenWorld,
  ui: (onNavigate: (d: RouteDestination) => void) => ReactNode,
  translator?: Translator,
  options: Pick<NonNullable<Parameters<typeof renderWidget>[1]>, 'strictMode'> = {},
) {
  const navigated: RouteDestination[] = [];
  const navigator = new StackNavigator(new MemoryNavigationHistory(['/home']), {
    initialPath: '/home',
  });
  const onNavigate = (destination: RouteDestination) => navigated.push(destination);
  const scoped = (view: ReactNode) => (
    <MemoryRouter>
      <NavigatorContext value={navigator}>{view}</NavigatorContext>
    </MemoryRouter>
  );
  const rendered = renderWidget(scoped(ui(onNavigate)), {
    register: (container) => registerVisitScreen(world, container),
    translator,
    strictMode: options.strictMode,
  });
  return {
    ...rendered,
    navigated,
    navigator,
    rerender: (next: (onNavigate: (d: RouteDestination) => void) => ReactNode) =>
      rendered.update(scoped(next(onNavigate))),
  };
}

/** Lets the promise chains started without waiting settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await flush();
}

/** The OK button of the alert on top. */
export async function answerOk(): Promise<void> {
  const buttons = screen.getAllByTestId('alert_ok_btn');
  await tap(buttons[buttons.length - 1]!);
}

export async function answerCancel(): Promise<void> {
  const buttons = screen.getAllByTestId('alert_cancel_btn');
  await tap(buttons[buttons.length - 1]!);
}
