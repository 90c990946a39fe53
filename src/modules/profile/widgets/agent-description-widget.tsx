import { useSyncExternalStore } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { GeneratedAvatar } from '../../../common/widgets/avatars/generated-avatar';
import { useLocalizationProvider, useTranslator } from '../../../common/screen/translation-host';
import { AgentUtils } from '../../../common/extensions/agent-utils';
import { TranslationStrings } from '../../../localization/translation-strings';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../../helpdesk';
import type { AgentDescriptionProps } from './profile-slots';
import styles from './agent-description-widget.module.css';

const AVATAR_SIZE = 64;

/** The route, then " • " and the company only when there is a company. */
export function routeAndCompany(route: string, companyName: string): string {
  return companyName === '' ? route : `${route} • ${companyName}`;
}

/**
 * The agent card at the top of the account tab: avatar, full name, route and company, and the
 * unread helpdesk messages, which alone follow the helpdesk holder.
 */
export function AgentDescriptionWidget({ agent, companyName }: AgentDescriptionProps) {
  const localization = useLocalizationProvider();
  const firstName = AgentUtils.getFirstName(agent.profileFields);
  const lastName = AgentUtils.getLastName(agent.profileFields);
  const fullName = localization.formatFullName(firstName, lastName);
  return (
    <div className={styles.description} data-testid="agent_description">
      <GeneratedAvatar
        label={fullName}
        letter={localization.getAvatarLetters(firstName, lastName)}
        size={AVATAR_SIZE}
      />
      <p className={styles.name} data-testid="full_name_in_profile">
        {fullName}
      </p>
      <p className={styles.route} data-testid="company_and_route_in_profile">
        {routeAndCompany(AgentUtils.getRoute(agent.profileFields), companyName)}
      </p>
      <UnreadHelpdeskMessages />
    </div>
  );
}

/** Its own component, so a helpdesk state that keeps the count draws nothing again. */
function UnreadHelpdeskMessages() {
  const helpdesk = useInject(HELPDESK_NOTIFICATIONS_BLOC);
  const translator = useTranslator();
  const unread = useSyncExternalStore(
    (onChange) => helpdesk.subscribe(() => onChange()),
    () => (helpdesk.state.kind === 'loaded' ? helpdesk.state.unreadMessagesCount : 0),
  );
  if (unread === 0) return null;
  return (
    <p className={styles.unread} data-testid="unread_messages_count_in_profile">
      {translator.translate(TranslationStrings.profile.unreadHelpdeskMessages, {
        amount: String(unread),
      })}
    </p>
  );
}
