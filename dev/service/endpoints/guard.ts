import type { EndpointHandler, EndpointRequest } from '../endpoints';
import { type Envelope, fail } from '../envelope';
import { DriveError } from '../drive_store';
import type { DemoUser } from '../user_store';
import { SIGN_IN_EXPIRED } from './account_refresh';

/**
 * An endpoint for a signed-in user: without a live session it answers 25001; a `DriveError` becomes
 * the service error it names.
 */
export function signedIn(
  handler: (request: EndpointRequest & { user: DemoUser }) => Envelope | Promise<Envelope>,
): EndpointHandler {
  return async (request) => {
    const { user } = request;
    if (!user) return fail(SIGN_IN_EXPIRED, 'Sign-in expired, please sign in again');
    try {
      return await handler({ ...request, user });
    } catch (error) {
      if (error instanceof DriveError) return fail(error.code, error.message, error.data);
      throw error;
    }
  };
}
