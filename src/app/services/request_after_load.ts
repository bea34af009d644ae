import type { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import { ClientUnavailableError } from '../data/providers/network/client_failure';

/**
 * A request that needs code the first screens do not (its reply's model, a digest), loaded with it.
 * Code that cannot load fails the request as the client's own failed load does: a network failure,
 * as an envelope like any other.
 */
export async function requestAfterLoad<L, T>(
  service: BaseService,
  load: () => Promise<L>,
  request: (loaded: L) => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T>> {
  let loaded: L;
  try {
    loaded = await load();
  } catch (error) {
    return service._handleError<T>(new ClientUnavailableError(error));
  }
  return request(loaded);
}
