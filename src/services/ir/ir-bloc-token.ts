import { Token } from '../../base/di/container';
import type { IrBloc } from './ir-bloc';

// Apart from its class, so that the launch's registrations name it without loading the class.
export const IR_BLOC = new Token<IrBloc>('IrBloc');
