import { type Failure, transportFailure } from '#/data/remote/result';
import { connectivity } from '#/platform/connectivity';
import { debugLog } from '#/utils/debug_log';

/** Whether the internet is reachable; asks nothing of the backend. */
export async function isConnectedToInternet(): Promise<boolean> {
  try {
    if (await connectivity.isOnline()) return true;
  } catch {
    // A failed status query counts as no network.
  }
  debugLog('not connected');
  return false;
}

/**
 * A transport failure as the client rejected with; a connection error is marked `offline`
 * when the device has no network now, so the driver reads whether it is their connection or
 * the server that is missing.
 */
export async function transportFailureNow(error: unknown): Promise<Failure> {
  const failure = transportFailure(error);
  if (failure.kind !== 'transport' || failure.error.type !== 'network') return failure;
  return (await isConnectedToInternet()) ? failure : { ...failure, offline: true };
}
