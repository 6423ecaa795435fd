import type { ErrorDetails } from '../../../app/error_details';
import type { ArgsDecoder } from '../../../route/route_args_decoder';
import { crashDetailsOf } from './crash_text';

/**
 * Error details are handed over only inside the engine; whatever comes from outside becomes details of
 * the failure to read it, which the crash page shows.
 */
export const decodeCrashArgs: ArgsDecoder<ErrorDetails> = (raw) => crashDetailsOf(raw);
