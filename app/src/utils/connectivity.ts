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
