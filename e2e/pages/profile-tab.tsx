import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import type { FeatureModule } from '../../src/common/navigator/feature-module';
import { Icon, glyphOf } from '../../src/common/widgets/icons/icon';
import { AgentProfileBadge } from '../../src/modules/home/widgets/profile-badge/agent-profile-badge';
import { ProfileWidget } from '../../src/modules/profile';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, with one page of its own at "/profile_tab" that
// shows the account tab over the application's own holders, and under it the account icon with
// its badge as the home screen's bottom bar draws it. The test signs in with a demo PIN, walks
// the menu and logs out. Opened without a backend it checks only that the app starts at the PIN
// screen.

export interface ProfileTabHarness {
  /** Opens the account tab over the home screen. */
  openProfile(): void;
  /** The stored agent's id, or null when nobody is signed in. */
  currentAgent(): Promise<string | null>;
}

declare global {
  interface Window {
    __profileTab?: ProfileTabHarness;
  }
}

const PROFILE_PATH = '/profile_tab';
const PERSON = glyphOf('person', personSvg);

function ProfileTabPage() {
  return (
    <div
      data-testid="profile_tab_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProfileWidget />
      </div>
      <div data-testid="profile_tab_icon" style={{ padding: 12, textAlign: 'center' }}>
        <AgentProfileBadge icon={<Icon glyph={PERSON} color="currentColor" />} />
      </div>
    </div>
  );
}

const profileTabModule: FeatureModule = {
  name: 'ProfileTabHarnessModule',
  registrations: [],
  routes: [{ path: '/', page: () => <ProfileTabPage /> }],
};

runHarnessApp(
  (app) => {
    window.__profileTab = {
      openProfile: () => void app.navigator.push(PROFILE_PATH),
      async currentAgent() {
        const agent = await (await app.container()).get(PREFERENCES_PROVIDER).getCurrentAgent();
        return agent.isEmpty ? null : agent.value;
      },
    };
  },
  [{ path: PROFILE_PATH, module: profileTabModule }],
);
