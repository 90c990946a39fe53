import { useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { EmbeddedWebView } from '../../../common/widgets/web-view/embedded-web-view';
import { Log } from '../../../logs/log';
import type { WebViewListener } from '../../../platform/web-view/web-view';

import { ProfileRoutes } from '../../../routes/profile-routes';
import { isSuccessfullyAuthorized, isSuccessfullyLogouted } from './sign-in-outcome';
import styles from './oauth2-page.module.css';
import { IN_INSTANCE_AUTHORIZATION_BLOC } from '../in-instance-authorization/in-instance-authorization-tokens';
import {
  InInstanceAuthorizationAuthorized,
  InInstanceAuthorizationWaitForAuthorization,
  type InInstanceAuthorizationState,
} from '../in-instance-authorization/in-instance-authorization-state';

/** The address the page opens: the given one, else the sign-out or the sign-in of the state. */
export function addressToLoad(
  url: string | null,
  state: InInstanceAuthorizationState,
): string | null {
  if (url !== null && url !== '') return url;
  if (state instanceof InInstanceAuthorizationAuthorized) return state.type.logoutUrl;
  if (state instanceof InInstanceAuthorizationWaitForAuthorization) return state.loginUrl;
  return null;
}

/**
 * The instance's web sign-in page, where a supervisor signs in or out. It closes itself through
 * `onNavigate` with the close destination once a finished load shows the sign-in or sign-out
 * done; with no address to open it closes at once through `onCancel`, since nothing was signed in.
 */
export function OAuth2Page({
  url,
  onNavigate,
  onCancel,
}: {
  readonly url: string | null;
  readonly onNavigate: (destination: RouteDestination) => void;
  readonly onCancel: () => void;
}) {
  const authorization = useInject(IN_INSTANCE_AUTHORIZATION_BLOC);
  const translator = useTranslator();
  // Read once, as the page opens: whether a supervisor was signed in then, and what to open.
  const opened = useRef<{ readonly isAuthorized: boolean; readonly address: string | null }>(
    undefined as never,
  );
  opened.current ??= {
    isAuthorized: authorization.state instanceof InInstanceAuthorizationAuthorized,
    address: addressToLoad(url, authorization.state),
  };
  const [isLoading, setLoading] = useState(true);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onNavigate(new ProfileRoutes().oauth2Close);
  };

  const listener: WebViewListener = {
    onCreated: (controller) => {
      const { address } = opened.current;
      if (address === null) {
        Log.error('OAuth2Page has no address to open: nobody signed in');
        closed.current = true;
        onCancel();
        return;
      }
      controller.loadUrl(address);
    },
    onLoadStop: () => setLoading(false),
    onPageFinished: (finished) => {
      if (
        isSuccessfullyAuthorized(finished) ||
        isSuccessfullyLogouted(finished, opened.current.isAuthorized)
      ) {
        close();
      }
      setLoading(false);
    },
  };

  return (
    <div className={styles.page} data-testid="oauth2_page">
      <BaseAppBar title={translator.translate('profile.actions.supervisor.title')} />
      <div className={styles.body}>
        <div className={styles.view}>
          <EmbeddedWebView
            listener={listener}
            title={translator.translate('profile.actions.supervisor.title')}
            semanticsId="oauth2_web_view"
          />
        </div>
        {isLoading && (
          <div className={styles.progress}>
            <CenteredProgressIndicator size={40} />
          </div>
        )}
      </div>
    </div>
  );
}
