import type { AdNetwork } from '../platform/ad-network';

const AD_NETWORK_INIT_LIMIT_MS = 3000;

/**
 * Starts the ad SDK and waits at most 3 seconds, printing its adapters or the timeout.
 * Always answers true: the SDK counts as started either way, so the walk stops here.
 */
export async function initializeAdNetwork(network: AdNetwork): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), AD_NETWORK_INIT_LIMIT_MS);
  });
  try {
    const status = await Promise.race([network.initialize(), limit]);
    for (const adapter of status.adapters) {
      console.log(':::Admob adapters:::');
      console.log(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    console.log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
