import { createContext } from 'react';
import type { BlocBase } from '../../../../base/bloc/bloc-base';
import type { CameraEvent } from '../../camera/camera-event';
import type { CameraState } from '../../camera/camera-state';

/** What the scene camera's screens use of its holder: its states, and sending it events. */
export type CameraStateHolder = BlocBase<CameraState> & { add(event: CameraEvent): void };

/** The parts of the screen that rebuild on their own, as a render probe names them. */
export type CameraScreenPart =
  'controlRow' | 'panoramaSelector' | 'photoStrip' | 'picture' | 'guide';

/** Told of every render of a part; the rebuild tests listen here. */
export const CameraPartRenders = createContext<((part: CameraScreenPart) => void) | null>(null);
