/*
 * Shows a bottom sheet of panorama modes and turns a press into an event for the camera holder.
 * The sheet is put on the dialog overlay together with its own dark theme provider, from which it
 * takes its colours. It reads the current mode from the holder to highlight it and changes no
 * state itself: the choice goes out as an event.
 */
import { useContext, useLayoutEffect } from 'react';
import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { AppTheme } from '../../../../common/theme/app-theme';
import { AppThemeProvider, useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import {
  showModalRoute,
  useCloseDialog,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { Icon } from '../../../../common/widgets/icons/icon';
import type { PanoramaMode } from '../../../../domain/models/panorama-mode';
import { CameraEvent } from '../../camera/camera-event';
import { CameraSuccessState } from '../../camera/camera-state';
import { CameraPartRenders, type CameraStateHolder } from './camera-screen-parts';
import styles from './camera-page.module.css';
import { PANORAMA_MODES, panoramaModeIcon } from './panorama-mode-icons';

/** Opens the panorama modes as a bottom sheet; a chosen mode is sent and the sheet closes. */
export function showPanoramaSelector(
  dialogs: DialogContext,
  bloc: CameraStateHolder,
): Promise<unknown> {
  // Both the barrier and a pop can take the sheet away without a choice; no event is sent then.
  return showModalRoute(dialogs.overlay, {
    barrierDismissible: true,
    canPop: true,
    placement: 'bottom',
    semanticsId: 'panorama_selector',
    view: (
      <AppThemeProvider initialTheme={AppTheme.darkTheme}>
        <PanoramaSelector bloc={bloc} />
      </AppThemeProvider>
    ),
  });
}

function PanoramaSelector({ bloc }: { readonly bloc: CameraStateHolder }) {
  const probe = useContext(CameraPartRenders);
  // There is no dependency list, so the probe is told after each committed render and not just the
  // first.
  useLayoutEffect(() => {
    probe?.('panoramaSelector');
  });
  const scheme = useAppColorTheme();
  const close = useCloseDialog();
  // Null stands for a state other than success, and the sheet then has no buttons. The highlight
  // compares by identity, so the state must hold one of the PANORAMA_MODES objects themselves.
  const mode = useBlocSelector(bloc, (state): PanoramaMode | null =>
    state instanceof CameraSuccessState ? state.panoramaMode : null,
  );
  return (
    <div className={styles.sheet} style={{ background: cssColor(scheme.secondarySurface) }}>
      {mode !== null && (
        <div className={styles.modes}>
          {PANORAMA_MODES.map((each) => (
            <DebounceButton
              key={each.name}
              semanticsId={`panorama_mode_${each.name}`}
              className={styles.mode}
              style={{
                background: each === mode ? cssColor(scheme.primary) : 'transparent',
              }}
              onPressed={() => {
                // The event is sent before the sheet closes, also when the pressed mode is the
                // current one; leaving that case alone is up to the receiver.
                bloc.add(CameraEvent.panoramaModeSelected(each));
                close();
              }}
            >
              <Icon glyph={panoramaModeIcon(each)} size={24} color={cssColor(scheme.onSurface)} />
            </DebounceButton>
          ))}
        </div>
      )}
    </div>
  );
}
