import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle-fill.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { useBackGuard, useNavigator } from '../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { OverlayToasters } from '../../../common/widgets/dialogs/overlay-alerts';
import { Icon, glyphOf } from '../../../common/widgets/icons/icon';
import type { ToasterController } from '../../../common/screen/screen-context';
import { useTranslator } from '../../../common/screen/translation-host';
import { MobileSupport } from '../../../domain/mobile-support';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Log } from '../../../logs/log';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { HelpdeskRoutes } from '../../../routes/helpdesk-routes';
import { OUTSIDE_CHAT } from '../outside-chat';
import styles from './helpdesk-category-or-recommendation-list-bottom-widget.module.css';

const ADD_CIRCLE = glyphOf('add_circle-fill', addCircleSvg);

/**
 * "Need help from a person?" under the catalogue's lists: by the configured channel, the own
 * issues list or the outside chat with this block's category; nothing more for e-mail, and no
 * block at all for none or before the configuration is read. While it shows, a back request
 * closes the page, except while its action runs.
 */
export function HelpdekCategoryOrRecommendationListBottomWidget({
  categoryCid,
  visitUuid,
  onNavigate,
}: {
  readonly categoryCid: string | null;
  readonly visitUuid: string | null;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const masterData = useInject(MASTER_DATA_GATEWAY);
  const outsideChat = useInject(OUTSIDE_CHAT);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const [channel, setChannel] = useState<MobileSupport | null>(null);
  const running = useRef(false);
  const keys = TranslationStrings.helpdesk;

  useEffect(() => {
    let live = true;
    masterData.retrieveConfig().then(
      (config) => live && setChannel(config.mobileSupport),
      (error: unknown) => Log.error(`Helpdesk configuration read failure: ${String(error)}`, error),
    );
    return () => {
      live = false;
    };
  }, [masterData]);

  useBackGuard(() => channel !== null && channel !== MobileSupport.none && running.current);

  if (channel === null || channel === MobileSupport.none) return null;

  const act = async (notice: ToasterController) => {
    try {
      if (channel === MobileSupport.instance) {
        onNavigate(new HelpdeskRoutes().openIssuesList(visitUuid, { categoryCid }));
      } else if (channel === MobileSupport.usedesk) {
        await outsideChat.open(navigator, categoryCid);
      }
    } finally {
      notice.dismiss();
      running.current = false;
    }
  };

  const press = () => {
    if (running.current) return;
    running.current = true;
    new OverlayToasters(dialogs).show({
      title: translator.translate(TranslationStrings.profile.alertDbAndLogsArchivingTitle),
      subtitle: translator.translate(TranslationStrings.profile.alertDbAndLogsArchivingSubtitle),
      onShown: (notice) => void act(notice),
    });
  };

  return (
    <div className={styles.block} data-testid="helpdesk_operator_block">
      <hr className={styles.divider} />
      <p className={styles.title}>{translator.translate(keys.needOperatorAssistance)}</p>
      <p className={styles.text}>
        {translator.translate(keys.createNewTicketToContactSupportTeam)}
      </p>
      <button
        type="button"
        className={styles.button}
        data-testid="helpdesk_visit_my_tickets_btn"
        onClick={press}
      >
        <Icon glyph={ADD_CIRCLE} size={20} color="currentColor" />
        <span>{translator.translate(keys.visitMyTickets).toUpperCase()}</span>
      </button>
    </div>
  );
}
