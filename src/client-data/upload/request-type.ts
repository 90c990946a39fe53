import type { RequestDto } from '../../backend/dtos/request-dto';

/** Any upload request (visit, scene, photo, answer and the others), whatever its variants. */
export type AnyRequestDto = RequestDto<never>;

/**
 * A request type at run time: the request's class. Type arguments are erased, so the request
 * builders and the delegates that ask for requests name the type they build or want by its
 * class; the log lines print its name ("AnswerRequestDto").
 */
export type RequestType<T extends AnyRequestDto> = abstract new (...args: never[]) => T;
