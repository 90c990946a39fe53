import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import { useNavigator } from '../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { Alert } from '../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../common/screen/translation-host';
import { ValueMap } from '../../../util/value-map';
import { HomeRoutes } from '../../../routes/home-routes';
import { type SyncResult } from '../../sync';
import { SyncRoutes } from '../../../routes/sync-routes';
import { EditEvent } from '../edit/edit-event';
import {
  EditCompleted,
  EditFailure,
  EditInitial,
  EditInProgress,
  EditLoading,
  type EditState,
} from '../edit/edit-state';
import { NO_FIELD_TEXTS } from '../../../services/profile/field-texts';
import type { ProfileField } from '../../../services/profile/profile-field';
import { EDIT_BLOC, PROFILE_CUBIT } from '../profile-tokens';
import { ProfileRoutes } from '../../../routes/profile-routes';
import type { FieldController } from './field-controller';
import { ProfileFieldsList } from './profile-fields-list';
import styles from './edit-profile-page.module.css';

const DONE = glyphOf('check', checkSvg);

/**
 * The profile edit screen, also the profile creation of a new agent (`isNewAgent`). Saved, it
 * passes the instance's web sign-in when `isOpenAuth` asks for it and the master-data download
 * when the save needs one, then goes home through `onNavigate`; a step that does not succeed
 * keeps the screen.
 */
export function EditProfilePage({
  isNewAgent,
  loginUrl,
  isOpenAuth,
  onNavigate,
}: {
  readonly isNewAgent: boolean;
  readonly loginUrl: string | null;
  readonly isOpenAuth: boolean;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const editBloc = useInject(EDIT_BLOC);
  const profileCubit = useInject(PROFILE_CUBIT);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const state = useBlocState(editBloc);
  const controllers = useRef(new ValueMap<ProfileField, FieldController>()).current;
  const changedFields = useRef(new ValueMap<ProfileField, boolean>()).current;
  const [hasChanges, setHasChanges] = useState(false);

  const onCompleted = async (completed: EditCompleted) => {
    if (isOpenAuth) {
      const signedIn = await navigator.push(new ProfileRoutes().oauth2(loginUrl));
      if (signedIn !== true) return;
    }
    if (isNewAgent) await editBloc.commitSignIn();
    if (completed.needSynchronization) {
      const synced = await navigator.push<SyncResult>(new SyncRoutes().openSync());
      if (synced?.isSuccess !== true) return;
    }
    onNavigate(new HomeRoutes().openHome());
  };

  // Fetched once for the page: a second fetch (StrictMode's re-run of the effect) would show the
  // progress again and drop what was typed meanwhile.
  const fetched = useRef(false);
  useBlocListener(editBloc, (_, next: EditState) => {
    if (next instanceof EditInProgress && next.shouldUpdateProfile) void profileCubit.fetch();
    else if (next instanceof EditFailure) {
      void Alert.error(dialogs, next.message).then(() => {
        if (next.shouldLeavePage) onNavigate(new HomeRoutes().openHome());
      });
    } else if (next instanceof EditCompleted) void onCompleted(next);
  });
  useEffect(() => {
    if (!fetched.current) editBloc.add(EditEvent.fetchRequested());
    fetched.current = true;
  }, [editBloc]);

  const onFieldValueChanged = (field: ProfileField, initialValue: string, newValue: string) => {
    changedFields.set(field, newValue !== initialValue);
    const changed = [...changedFields.values()].some((value) => value);
    if (changed !== hasChanges) setHasChanges(changed);
  };

  const submit = () => {
    const values = new ValueMap<ProfileField, string>(
      [...state.values.keys()].map((field) => [field, controllers.get(field)?.text.trim() ?? '']),
    );
    editBloc.add(EditEvent.submitDataRequested(values, isNewAgent));
  };

  const loading = state instanceof EditInitial || state instanceof EditLoading;
  return (
    <div className={styles.page} data-testid="edit_profile_page">
      <BaseAppBar
        hasSeparator
        centerTitle={false}
        title={translator.translate('edit_profile.title')}
        actions={
          state instanceof EditLoading ? (
            <span className={styles.action}>
              <CenteredProgressIndicator size={20} />
            </span>
          ) : (
            <DebounceButton
              semanticsId="submit_btn"
              className={styles.action}
              onPressed={hasChanges ? submit : null}
            >
              <Icon glyph={DONE} color="currentColor" />
              <span className={styles.hidden}>{translator.translate('camera.save')}</span>
            </DebounceButton>
          )
        }
      />
      {loading ? (
        <div className={styles.progress}>
          <CenteredProgressIndicator size={40} />
        </div>
      ) : (
        <ProfileFieldsList
          fieldValues={state.values}
          errors={state instanceof EditInProgress ? state.errors : NO_FIELD_TEXTS}
          enabled={state instanceof EditInProgress || state instanceof EditFailure}
          onFieldValueChanged={onFieldValueChanged}
          controllers={controllers}
        />
      )}
    </div>
  );
}
