import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import { useEffect, useState } from 'react';
import { useBlocListener } from '../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import { useNavigator } from '../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { useClock } from '../../../common/screen/use-clock';
import { AccessDenied } from '../../../domain/models/access-denied';
import { Environment } from '../../../domain/environment';
import { TranslationStrings } from '../../../localization/translation-strings';

import { PROFILE_CUBIT } from '../profile-tokens';
import { ProfileSuccess } from '../profile-cubit';
import { ProfileRoutes } from '../../../routes/profile-routes';
import { ProfileMenu } from './profile-menu';
import { AGENT_DESCRIPTION_WIDGET, STATISTICS_WIDGET, STORIES_AGENT_FEED } from './profile-slots';
import { useOpenStorePage } from './use-open-store-page';
import styles from './profile-widget.module.css';
import { IN_INSTANCE_AUTHORIZATION_BLOC } from '../in-instance-authorization/in-instance-authorization-tokens';

const EDIT = glyphOf('edit', editSvg);

/** The tab's first load waits this long, so the home screen's own start comes first. */
export const PROFILE_FIRST_FETCH_MS = 100;

/**
 * The account tab: the agent card, the access warning, the agent's stories and statistics, and
 * the menu. It loads the profile shortly after it opens and again whenever the in-instance
 * authorisation becomes authorised or waiting, since either may change the agent.
 */
export function ProfileWidget() {
  const profile = useInject(PROFILE_CUBIT);
  const authorization = useInject(IN_INSTANCE_AUTHORIZATION_BLOC);
  const clock = useClock();
  const navigator = useNavigator();
  const state = useBlocState(profile);
  const t = useTranslator();
  const [versionText] = useState(() => `${Environment.version} (${Environment.buildNumber})`);

  useEffect(() => {
    const timer = clock.setTimeout(() => void profile.fetch(), PROFILE_FIRST_FETCH_MS);
    return () => timer.cancel();
  }, [clock, profile]);

  useBlocListener(authorization, (_, next) => {
    if (next.variant === 'authorized' || next.variant === 'waitForAuthorization') {
      void profile.fetch();
    }
  });

  const navigate = (destination: RouteDestination) => void navigator.push(destination);

  return (
    <div className={styles.tab} data-testid="profile_widget">
      <BaseAppBar
        automaticallyImplyLeading={false}
        elevation={0}
        actions={
          <DebounceButton
            semanticsId="open_edit_profile"
            label={t.translate('edit_profile.title')}
            className={styles.action}
            debounce
            onPressed={() => navigate(new ProfileRoutes().openEdit())}
          >
            <Icon glyph={EDIT} color="currentColor" />
          </DebounceButton>
        }
      />
      {state instanceof ProfileSuccess ? (
        <ProfileBody state={state} versionText={versionText} navigate={navigate} />
      ) : (
        <CenteredProgressIndicator size={40} />
      )}
    </div>
  );
}

function ProfileBody({
  state,
  versionText,
  navigate,
}: {
  readonly state: ProfileSuccess;
  readonly versionText: string;
  readonly navigate: (destination: RouteDestination) => void;
}) {
  const AgentDescription = useInject(AGENT_DESCRIPTION_WIDGET);
  const StoriesFeed = useInject(STORIES_AGENT_FEED);
  const Statistics = useInject(STATISTICS_WIDGET);
  return (
    <div className={styles.body}>
      <div className={styles.card}>
        <AgentDescription agent={state.agent} companyName={state.config.companyName} />
      </div>
      {state.accessDenied !== null && <AccessDeniedMessage accessDenied={state.accessDenied} />}
      <StoriesFeed onRoute={navigate} />
      <Statistics />
      <ProfileMenu state={state} versionText={versionText} navigate={navigate} />
    </div>
  );
}

function AccessDeniedMessage({ accessDenied }: { readonly accessDenied: AccessDenied }) {
  const translator = useTranslator();
  const openStorePage = useOpenStorePage();
  const keys = TranslationStrings.profile;
  if (accessDenied === AccessDenied.authOrSettings) {
    return (
      <p className={styles.accessDenied} data-testid="access_denied">
        {translator.translate(keys.accessDenied.authOrSettings)}
      </p>
    );
  }
  return (
    <p className={styles.accessDenied} data-testid="access_denied">
      <span className={styles.error}>{translator.translate(keys.accessDenied.oldAppVersion)}</span>{' '}
      <button
        type="button"
        className={styles.link}
        data-testid="access_denied_update_link"
        onClick={openStorePage}
      >
        {translator.translate(TranslationStrings.common.update)}
      </button>
    </p>
  );
}
