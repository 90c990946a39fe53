import { Token } from '../../base/di/container';

/** The application-wide recognition queue; it lives as long as the process. */
export type IrBloc = object;

export const IR_BLOC = new Token<IrBloc>('IrBloc');
