import {
  moduleRoute,
  VisitNavigation,
  VisitRouteInputs,
  type WebViewInputs,
} from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { HelpPage } from './help-page';
import { ResultWidget } from './result-widget';
import { StoreInfoPage } from './store-info-page';
import { TaskInstructionPage } from './task-instruction-page';

/**
 * The screen of a page the backend made, shown in an embedded web view: the store information
 * a task instruction or a help article from the visit module's route; the results through `WebViewPage.result`.
 */
export function WebViewPage({
  inputs,
  onNavigate,
}: {
  readonly inputs: WebViewInputs;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  switch (inputs.type) {
    case 'store_info':
      return <StoreInfoPage store={inputs.store} onNavigate={onNavigate} />;
    case 'task_instruction':
      return <TaskInstructionPage html={inputs.html} />;
    case 'help':
      return <HelpPage url={inputs.url} />;
  }
}

/** The result view of a visit or a scene. */
WebViewPage.result = ResultWidget;

/** The visit module's "/web_view" route. */
export const WEB_VIEW_ROUTE = moduleRoute(
  VisitRoutes.schemes.webView,
  VisitRouteInputs.webView,
  VisitNavigation.webView,
  (inputs, onNavigate) => <WebViewPage inputs={inputs} onNavigate={onNavigate} />,
);
