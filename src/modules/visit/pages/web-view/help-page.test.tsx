import { act, cleanup, screen } from '@testing-library/react';
import { MemoryRouter, matchPath } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { NodeWebViewFactory } from '../../../../platform/web-view/node-web-view';
import { WEB_VIEW_FACTORY } from '../../../../platform/web-view/web-view';
import { VisitRouteInputs } from '../../../opened-visit';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { helpPageHtml } from './help-page';
import { WebViewPage } from './web-view-page';

afterEach(cleanup);

describe('the help page', () => {
  it('goes through the web view route as an address', () => {
    const destination = new VisitRoutes().openHelpPage('https://help.example.com/en/docs#a');
    const match = matchPath(VisitRoutes.mount + VisitRoutes.schemes.webView, destination.path);
    expect(match).not.toBeNull();
    expect(VisitRouteInputs.webView({ params: match!.params, args: destination.args })).toEqual({
      type: 'help',
      url: 'https://help.example.com/en/docs#a',
    });
  });

  it('frames the address, quoted, in the page the view loads', async () => {
    const factory = new NodeWebViewFactory();
    const url = 'https://help.example.com/docs/portal/visit/dqi/#"><script>';
    renderWidget(
      <MemoryRouter>
        <WebViewPage inputs={{ type: 'help', url }} onNavigate={() => {}} />
      </MemoryRouter>,
      { register: (c: Container) => c.registerLazySingleton(WEB_VIEW_FACTORY, () => factory) },
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('help_page')).toBeTruthy();
    expect(factory.current?.loads).toEqual([helpPageHtml(url)]);
    expect(helpPageHtml(url)).toContain(
      'src="https://help.example.com/docs/portal/visit/dqi/#&quot;>&lt;script>"',
    );
  });
});
