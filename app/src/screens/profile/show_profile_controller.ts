import { ShowProfileResponse, type UserDetails } from '#/data/model/response/ProfileResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';

export class ShowProfileController {
  /** The signed-in user as the backend holds it; the token header names the user. */
  fetchUserDetails(): Promise<Result<UserDetails>> {
    return callBackend({
      path: 'users/details',
      method: 'GET',
      connectivityText: NO_INTERNET,
      read: ShowProfileResponse.fromJson,
      onSuccess: (reply) => reply.data.userDetails,
    });
  }
}
