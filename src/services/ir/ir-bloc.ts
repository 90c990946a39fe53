import { Token } from '../../base/di/container';
import type { IrInitRequestModel } from '../../domain/models/ir-init-request-model';

/** Sets up on-device recognition and stitching as far as the request asks. */
export interface IrInitEvent {
  readonly kind: 'init';
  readonly request: IrInitRequestModel;
}

/** Takes the next queued row to preprocess, until the queue is empty. */
export interface IrPreprocessingRequested {
  readonly kind: 'preprocessingRequested';
}

/** Takes the next preprocessed row to recognise, until the queue is empty. */
export interface IrProcessingRequested {
  readonly kind: 'processingRequested';
}

/** The application-wide recognition queue; it lives as long as the process. */
export interface IrBloc {
  add(event: IrInitEvent | IrPreprocessingRequested | IrProcessingRequested): void;
}

export const IR_BLOC = new Token<IrBloc>('IrBloc');

/**
 * The recognition queue until on-device recognition is built: there is no native library to set
 * up, so a request to initialise it has nothing to do.
 */
export class IrBlocNotBuilt implements IrBloc {
  add(): void {}
}
