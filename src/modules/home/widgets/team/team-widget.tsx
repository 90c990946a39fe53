import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { PullToRefresh } from '../../../../common/widgets/layout/pull-to-refresh';
import { BadgeWidget } from '../../../../common/widgets/badges/badge-widget';
import { BannerBuilderWidget } from '../../../../common/widgets/banners/banner-builder-widget';
import { GeneratedAvatar } from '../../../../common/widgets/avatars/generated-avatar';
import { Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { LinearProgressBar } from '../../../../common/widgets/progress/linear-progress-bar';
import { useLocalizationProvider, useTranslator } from '../../../../common/screen/translation-host';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { TeamMemberModel } from '../../../../domain/models/team-member-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Completer } from '../../../../util/completer';
import type { DateTime } from '../../../../util/date-time';
import { FilterPageType } from '../../../../routes/filter-page-type';
import { FiltersRoutes } from '../../../../routes/filters-routes';
import type { AddRouteCubit } from '../../cubits/add-route/add-route-cubit';
import { HomeRoutes } from '../../../../routes/home-routes';

import { AddRouteWidget } from './add-route-widget';
import { TeamIcons } from './team-icons';
import {
  SnackBarType,
  TeamSnackBar,
  type ShowSnackBar,
  type TeamSnackBarContent,
} from './team-snack-bar';
import styles from './team.module.css';
import {
  AuthorizationUserMessageType,
  InInstanceAuthorizationAuthorized,
  InInstanceAuthorizationEvent,
  InInstanceAuthorizationSv,
  type InInstanceAuthorizationBloc,
  type InInstanceAuthorizationState,
} from '../../../profile';

/** How far a row must be dragged towards its start to open its action pane. */
const SWIPE_TO_OPEN = 24;

/** The supervisor role of a state, or null for any other state. */
function svOf(state: InInstanceAuthorizationState): InInstanceAuthorizationSv | null {
  return state instanceof InInstanceAuthorizationAuthorized &&
    state.type instanceof InInstanceAuthorizationSv
    ? state.type
    : null;
}

/** The local "HH:mm" of the first visit; null for none and for the zero instant. */
export function firstVisitTime(instant: DateTime | null): string | null {
  if (instant === null || instant.microsecondsSinceEpoch === 0) return null;
  const local = instant.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.hour)}:${two(local.minute)}`;
}

/** The team tab's body: the supervisor's routes, their progress today, and the team's changes. */
export function TeamWidget({
  onRoute,
  authorization,
  addRoute,
}: {
  readonly onRoute: (destination: RouteDestination) => void;
  readonly authorization: InInstanceAuthorizationBloc;
  readonly addRoute: AddRouteCubit;
}) {
  const translator = useTranslator();
  const state = useSyncExternalStore(authorization.subscribe, () => authorization.state);
  const [snackBar, setSnackBar] = useState<(TeamSnackBarContent & { key: number }) | null>(null);
  const [addingRoute, setAddingRoute] = useState(false);
  const snackKey = useRef(0);
  const closeSnackBar = useCallback(() => setSnackBar(null), []);

  const showSnackBar: ShowSnackBar = useCallback(({ id = null, message, type = null }) => {
    setSnackBar({ id, message, type, persistent: true, key: ++snackKey.current });
  }, []);

  // The refresh error, once for every change of the message type to it.
  useBlocListener(authorization, (previous, next) => {
    const failed = AuthorizationUserMessageType.failedToUpdateAgentTeam;
    if (next.userMessageType.equals(previous.userMessageType)) return;
    if (!next.userMessageType.equals(failed)) return;
    setSnackBar({
      message: TranslationStrings.supervisor.teamRefreshError,
      persistent: false,
      key: ++snackKey.current,
    });
  });

  const undo = async (content: TeamSnackBarContent) => {
    if (!content.id) return;
    const done =
      content.type === SnackBarType.add
        ? await addRoute.addTeamMember(content.id)
        : content.type === SnackBarType.remove
          ? await addRoute.removeTeamMemberByUuid(content.id)
          : true;
    if (!done) showSnackBar({ message: TranslationStrings.manageTeams.failure });
  };

  const remove = async (member: TeamMemberModel) => {
    const uuid = await addRoute.removeTeamMember(member.route);
    if (uuid === '') showSnackBar({ message: TranslationStrings.manageTeams.failure });
    else
      showSnackBar({
        message: TranslationStrings.manageTeams.removeSuccessful,
        type: SnackBarType.add,
        id: uuid,
      });
  };

  const refresh = () => {
    const completer = new Completer<void>();
    authorization.add(InInstanceAuthorizationEvent.agentTeamUpdateRequested(completer));
    return completer.promise;
  };

  // Outside a supervisor's team the tab is empty, and a refresh under way stops turning with it.
  const sv = svOf(state);
  if (sv === null) return null;
  const filters = state.enabledRouteFiltersCount;
  return (
    <div className={styles.team} data-testid="team_widget">
      <PullToRefresh
        onRefresh={refresh}
        className={styles.scroll}
        semanticsId="team_scroll"
        bandSemanticsId="team_refreshing"
      >
        <div className={styles.pinned}>
          <div className={styles.appBar}>
            <button
              type="button"
              className={styles.barAction}
              data-testid="route_list_filter_btn"
              // With the badge, the name ends in the number it shows.
              aria-label={[translator.translate(TranslationStrings.filters.title)]
                .concat(filters > 0 ? [String(filters)] : [])
                .join(' ')}
              onClick={() =>
                onRoute(new FiltersRoutes().openFilters({ type: FilterPageType.routes }))
              }
            >
              <Icon glyph={Icons.tune} color="var(--app-color-primary)" />
              {filters > 0 && (
                <span className={styles.badge} data-testid="route_list_filter_badge">
                  <BadgeWidget text={String(filters)} />
                </span>
              )}
            </button>
            <button
              type="button"
              className={styles.barAction}
              data-testid="add_route_btn"
              aria-label={translator.translate(TranslationStrings.manageTeams.add)}
              onClick={() => setAddingRoute(true)}
            >
              <Icon glyph={TeamIcons.addCircle} color="var(--app-color-primary)" />
            </button>
          </div>
          <div className={styles.teamName} data-testid="agent_route_team">
            {sv.teamName}
          </div>
          <BannerBuilderWidget onNavigate={onRoute} />
        </div>
        {sv.filteredTeamMembers.length === 0 ? (
          <div className={styles.empty} data-testid="team_empty">
            {translator.translate(TranslationStrings.team.noTeamMembers)}
          </div>
        ) : (
          <div className={styles.list}>
            {sv.filteredTeamMembers.map((member) => (
              <MemberRow
                key={`${member.route}\u0000${member.routeName}`}
                member={member}
                onTap={() =>
                  onRoute(new HomeRoutes().openRouteList(member.route, member.routeName))
                }
                onRemove={() => void remove(member)}
              />
            ))}
          </div>
        )}
      </PullToRefresh>
      {snackBar && (
        <TeamSnackBar
          key={snackBar.key}
          content={snackBar}
          onClose={closeSnackBar}
          onAction={() => void undo(snackBar)}
        />
      )}
      {addingRoute && (
        <div className={styles.addRouteLayer}>
          <AddRouteWidget
            cubit={addRoute}
            showSnackBar={showSnackBar}
            onClose={() => setAddingRoute(false)}
          />
        </div>
      )}
    </div>
  );
}

function MemberRow({
  member,
  onTap,
  onRemove,
}: {
  readonly member: TeamMemberModel;
  readonly onTap: () => void;
  readonly onRemove: () => void;
}) {
  const translator = useTranslator();
  const localization = useLocalizationProvider();
  const [open, setOpen] = useState(false);
  const start = useRef<number | null>(null);
  // A mouse's drag ends with a click on the row: that click must not undo the swipe.
  const swiped = useRef(false);
  const time = firstVisitTime(member.visitAppCreate);
  const total = member.storesTodayCount;
  return (
    <div
      className={styles.row}
      data-testid="merch_ter"
      data-swipeable={member.manual}
      onPointerDown={(event) => {
        start.current = member.manual ? event.clientX : null;
        swiped.current = false;
      }}
      onPointerMove={(event) => {
        if (start.current === null) return;
        const dragged = start.current - event.clientX;
        if (Math.abs(dragged) > SWIPE_TO_OPEN) swiped.current = true;
        if (dragged > SWIPE_TO_OPEN) setOpen(true);
        else if (dragged < -SWIPE_TO_OPEN) setOpen(false);
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    >
      <button
        type="button"
        className={styles.rowContent}
        onClick={() => {
          if (swiped.current) swiped.current = false;
          else if (open) setOpen(false);
          else onTap();
        }}
      >
        <span className={styles.avatar} data-testid="route_logo">
          <GeneratedAvatar
            label={member.routeName}
            letter={localization.getAvatarLetters(member.routeName, '')}
            size={40}
          />
          {member.manual && (
            <span className={styles.manualBadge} data-testid="manual_badge">
              <Icon glyph={TeamIcons.add} size={10} color="white" />
            </span>
          )}
        </span>
        <span className={styles.rowText}>
          <span className={styles.routeName} data-testid="route_name">
            {member.routeName}
          </span>
          <span className={styles.secondLine}>
            <span className={styles.time}>
              {time !== null && (
                <>
                  <span data-testid="timer_icon">
                    <Icon
                      glyph={Icons.timer}
                      size={16}
                      color="var(--app-color-on-surface-medium-emphasis)"
                    />
                  </span>
                  <span data-testid="first_visit_time_for_today">{time}</span>
                </>
              )}
            </span>
            {total !== 0 && (
              <span className={styles.progress} data-testid="team_progress">
                <Icon glyph={TeamIcons.checkCircle} size={16} color="var(--app-color-primary)" />
                <span>
                  {translator.translate(TranslationStrings.team.progress, {
                    count: String(member.visitsTodayCount),
                    total: String(total),
                  })}
                </span>
                <LinearProgressBar
                  className={styles.progressBar}
                  value={member.visitsTodayCount}
                  max={total}
                />
              </span>
            )}
          </span>
        </span>
      </button>
      {member.manual && open && (
        <button
          type="button"
          className={styles.removeAction}
          data-testid="team_remove_btn"
          aria-label={translator.translate(TranslationStrings.manageTeams.remove)}
          onClick={() => {
            setOpen(false);
            onRemove();
          }}
        >
          <Icon glyph={TeamIcons.delete} color="white" />
        </button>
      )}
    </div>
  );
}
