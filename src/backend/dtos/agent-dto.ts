/*
 * Reads the agent's JSON record into a value object and defines when two such objects are equal.
 * `fromJson` pulls each key through one `JsonObjectReader`, which applies the fallback or fails on
 * a value of the wrong type, and passes the result to the constructor supplied by `ValueRecordOn`.
 * The name and route getters and `isUnknown` store nothing: they are worked out from
 * `profileFields` at each call. `props` lists the values that equality and the hash code use, so a
 * new field has to be added to the interface, to `fromJson` and, if it should count, to `props`.
 */
import { IdOfAgentConverter, IdOfStoreConverter } from '../../id/id-converters';
import type { IdOfAgent, IdOfStore } from '../../id/ids';
import { JsonObjectReader } from '../../util/json-read';
import { ValueRecordOn } from '../../util/value-record';
import { Dto } from './dto';
import { TeamMemberDto } from './team-member-dto';

/**
 * The values the constructor takes, and the properties the record then has. Quoted names are the
 * JSON keys that `fromJson` reads. Fields are required even where the JSON key is optional,
 * because the fallbacks are applied in `fromJson` and not in the constructor; code that builds an
 * agent directly must supply every value itself.
 */
export interface AgentDtoFields {
  /** "firebase_id": the agent's id. */
  readonly firebaseId: IdOfAgent;
  /** "profile_fields": the profile values by field id; `ApiClient.getAgent` fills them from the field definitions. */
  readonly profileFields: ReadonlyMap<string, string>;
  /** "username" */
  readonly username: string;
  /** "team_id" */
  readonly teamId: number;
  /** "team_name" */
  readonly teamName: string;
  /** "team_members" */
  readonly teamMembers: readonly TeamMemberDto[];
  /** "fav_stores" */
  readonly favStores: readonly IdOfStore[];
  /** "today_stores" */
  readonly todayStores: readonly IdOfStore[];
  /** "disable_fake_gps_check" */
  readonly disableFakeGpsCheck: boolean;
  /** "device_info": as received. */
  readonly deviceInfo: ReadonlyMap<string, unknown>;
  /** "enable_mobile_direct_image_upload" */
  readonly enableMobileDirectImageUpload: boolean;
  /** "enable_mobile_direct_md_download": not part of equality. */
  readonly enableMobileDirectMdDownload: boolean;
  /** "enable_mobile_stitching" */
  readonly enableMobileStitching: boolean;
  /** "enable_mobile_websockets" */
  readonly enableMobileWebsockets: boolean;
  /** "enable_mobile_direct_visit_create" */
  readonly enableMobileDirectVisitCreate: boolean;
  /** "enable_offline_recognition_experimental" */
  readonly enableOfflineRecognitionExperimental: boolean;
  /** "enable_mobile_direct_oos" */
  readonly enableMobileDirectOos: boolean;
  /** "enable_mobile_direct_settings_download" */
  readonly enableMobileDirectSettingsDownload: boolean;
  /** "enable_mobile_direct_answer_upload" */
  readonly enableMobileDirectAnswerUpload: boolean;
  /** "disable_visit_radius_check" */
  readonly disableVisitRadiusCheck: boolean;
  /** "enable_today_stores_filter" */
  readonly enableTodayStoresFilter: boolean;
  /** "enable_fav_stores_filter" */
  readonly enableFavStoresFilter: boolean;
  /** "enable_near_stores_filter" */
  readonly enableNearStoresFilter: boolean;
  /** "enable_block_new_visit_if_md_is_old" */
  readonly enableBlockNewVisitIfMdIsOld: boolean;
  /** "enable_mobile_direct_agent_update" */
  readonly enableMobileDirectAgentUpdate: boolean;
  /** "enable_mobile_direct_mlfow_models_download": the key is spelled "mlfow". */
  readonly enableMobileDirectMlfowModelsDownload: boolean;
  /** "enable_mobile_extended_logs" */
  readonly enableMobileExtendedLogs: boolean;
  /** "enable_today_order_filter" */
  readonly enableTodayOrderFilter: boolean;
  /** "enabled": the account is active. */
  readonly enabled: boolean;
  /** "auth_in_app" */
  readonly authInApp: boolean;
  /** "is_supervisor" */
  readonly isSupervisor: boolean;
  /** "groups": the agent's permission groups. */
  readonly groups: readonly string[];
  /** "enable_visit_cancellation" */
  readonly enableVisitCancellation: boolean;
  /** "enable_mts_private_network" */
  readonly enableMtsPrivateNetwork: boolean;
  /** "block_app_if_rooted_device" */
  readonly blockAppIfRootedDevice: boolean;
  /** "enable_mobile_online_stitching" */
  readonly enableMobileOnlineStitching: boolean;
  /** "enable_front_camera" */
  readonly enableFrontCamera: boolean;
  /** "enable_product_images_cache": the only switch without a fallback: absent stays none; not part of equality. */
  readonly enableProductImagesCache: boolean | null;
  /** "enable_background_data_transfer" */
  readonly enableBackgroundDataTransfer: boolean;
  /** "enable_webp_image_upload" */
  readonly enableWebpImageUpload: boolean;
}

/**
 * The signed-in agent's record. Every switch has its fallback except
 * `enableProductImagesCache`. Equality leaves out `enableMobileDirectMdDownload` and
 * `enableProductImagesCache`.
 */
export class AgentDto extends ValueRecordOn(Dto)<AgentDtoFields>({
  frozenLists: ['teamMembers', 'favStores', 'todayStores', 'groups'],
}) {
  /**
   * Takes an unchecked value and either returns a complete agent or throws. Only "firebase_id"
   * must be there; for example `{ firebase_id: 'a1' }` gives an empty username, team 0, empty
   * lists and an empty profile. One bad entry is enough to fail the whole agent: `fav_stores:
   * ['s1', 7]` throws for 'fav_stores[1]' and does not just drop the 7.
   */
  static fromJson(json: unknown): AgentDto {
    // The class name goes into the reader so that a read error can tell which record it came from.
    const r = JsonObjectReader.of(json, 'AgentDto');
    // The second argument of `flag` is the value for an absent key, and it is not the same
    // throughout. The three store filters for today, favourites and near, the direct agent update
    // and `enabled` fall back to true, so a server that omits them leaves them on; the other
    // `flag` calls fall back to false. Text such as 'true' is not converted but fails the read.
    // `team_id` loses its fraction, so 12.9 becomes 12. `enableProductImagesCache` uses
    // `nullableFlag`, so callers have to handle null as a third state.
    return new AgentDto({
      firebaseId: r.convert('firebase_id', IdOfAgentConverter.fromJson),
      profileFields: r.textMap('profile_fields'),
      username: r.text('username', ''),
      teamId: r.integer('team_id', 0),
      teamName: r.text('team_name', ''),
      teamMembers: r.list('team_members', TeamMemberDto.fromJson),
      favStores: r.list('fav_stores', IdOfStoreConverter.fromJson),
      todayStores: r.list('today_stores', IdOfStoreConverter.fromJson),
      disableFakeGpsCheck: r.flag('disable_fake_gps_check', false),
      deviceInfo: r.valueMap('device_info'),
      enableMobileDirectImageUpload: r.flag('enable_mobile_direct_image_upload', false),
      enableMobileDirectMdDownload: r.flag('enable_mobile_direct_md_download', false),
      enableMobileStitching: r.flag('enable_mobile_stitching', false),
      enableMobileWebsockets: r.flag('enable_mobile_websockets', false),
      enableMobileDirectVisitCreate: r.flag('enable_mobile_direct_visit_create', false),
      enableOfflineRecognitionExperimental: r.flag(
        'enable_offline_recognition_experimental',
        false,
      ),
      enableMobileDirectOos: r.flag('enable_mobile_direct_oos', false),
      enableMobileDirectSettingsDownload: r.flag('enable_mobile_direct_settings_download', false),
      enableMobileDirectAnswerUpload: r.flag('enable_mobile_direct_answer_upload', false),
      disableVisitRadiusCheck: r.flag('disable_visit_radius_check', false),
      enableTodayStoresFilter: r.flag('enable_today_stores_filter', true),
      enableFavStoresFilter: r.flag('enable_fav_stores_filter', true),
      enableNearStoresFilter: r.flag('enable_near_stores_filter', true),
      enableBlockNewVisitIfMdIsOld: r.flag('enable_block_new_visit_if_md_is_old', false),
      enableMobileDirectAgentUpdate: r.flag('enable_mobile_direct_agent_update', true),
      enableMobileDirectMlfowModelsDownload: r.flag(
        'enable_mobile_direct_mlfow_models_download',
        false,
      ),
      enableMobileExtendedLogs: r.flag('enable_mobile_extended_logs', false),
      enableTodayOrderFilter: r.flag('enable_today_order_filter', false),
      enabled: r.flag('enabled', true),
      authInApp: r.flag('auth_in_app', false),
      isSupervisor: r.flag('is_supervisor', false),
      groups: r.textList('groups'),
      enableVisitCancellation: r.flag('enable_visit_cancellation', false),
      enableMtsPrivateNetwork: r.flag('enable_mts_private_network', false),
      blockAppIfRootedDevice: r.flag('block_app_if_rooted_device', false),
      enableMobileOnlineStitching: r.flag('enable_mobile_online_stitching', false),
      enableFrontCamera: r.flag('enable_front_camera', false),
      enableProductImagesCache: r.nullableFlag('enable_product_images_cache'),
      enableBackgroundDataTransfer: r.flag('enable_background_data_transfer', false),
      enableWebpImageUpload: r.flag('enable_webp_image_upload', false),
    });
  }

  /** The profile value "first_name"; "" when absent. */
  get firstName(): string {
    // The `??` replaces only a missing entry. A stored empty text also comes back as "", so
    // callers cannot tell the two apart here; `profileFields.has` can.
    return this.profileFields.get('first_name') ?? '';
  }

  /** The profile value "second_name"; "" when absent. */
  get lastName(): string {
    // The key differs from the getter's name: the server's "second_name" holds what is called the
    // last name here. Looking up "last_name" would give "" for the records the tests read.
    return this.profileFields.get('second_name') ?? '';
  }

  /** The profile value "route"; "" when absent. */
  get route(): string {
    // Like the two names, the route is an ordinary profile value and not a top-level key of the
    // record, so a "route" beside "firebase_id" would not be seen.
    return this.profileFields.get('route') ?? '';
  }

  /** The server knows no profile of this agent: every profile value is empty, or there are none. */
  get isUnknown(): boolean {
    // The first non-empty value settles it. With `{ first_name: '', route: 'R-1' }` the loop
    // passes over the empty name and returns false at the route. Values are not trimmed, so a
    // single space counts as known, and any profile key counts, not just the three with getters.
    for (const value of this.profileFields.values()) if (value !== '') return false;
    // Reached when the loop found only empty texts or had nothing to go through, so an agent
    // without "profile_fields" is unknown.
    return true;
  }

  /**
   * Equality and the hash code are taken from this list, so the two must not be given different
   * ideas of which fields count. Two agents that differ only in `enableMobileDirectMdDownload` or
   * `enableProductImagesCache` are equal, and code that reacts only to an unequal agent will not
   * notice such a change. The type is a plain list of unknown values, so the compiler does not
   * report a field that was left out.
   */
  protected override get props(): readonly unknown[] {
    // The two names and the route are derived from `profileFields`, which is listed as well, so
    // they can never make two agents differ on their own.
    return [
      this.firebaseId,
      this.profileFields,
      this.firstName,
      this.lastName,
      this.route,
      this.username,
      this.teamId,
      this.teamName,
      this.teamMembers,
      this.favStores,
      this.todayStores,
      this.disableFakeGpsCheck,
      this.deviceInfo,
      this.enableMobileDirectImageUpload,
      this.enableMobileStitching,
      this.enableMobileWebsockets,
      this.enableMobileDirectVisitCreate,
      this.enableOfflineRecognitionExperimental,
      this.enableMobileDirectOos,
      this.enableMobileDirectSettingsDownload,
      this.enableMobileDirectAnswerUpload,
      this.disableVisitRadiusCheck,
      this.enableTodayStoresFilter,
      this.enableFavStoresFilter,
      this.enableNearStoresFilter,
      this.enableBlockNewVisitIfMdIsOld,
      this.enableMobileDirectAgentUpdate,
      this.enableMobileDirectMlfowModelsDownload,
      this.enableMobileExtendedLogs,
      this.enableTodayOrderFilter,
      this.enabled,
      this.authInApp,
      this.isSupervisor,
      this.groups,
      this.enableVisitCancellation,
      this.enableMtsPrivateNetwork,
      this.blockAppIfRootedDevice,
      this.enableMobileOnlineStitching,
      this.enableFrontCamera,
      this.enableBackgroundDataTransfer,
      this.enableWebpImageUpload,
    ];
  }
}
