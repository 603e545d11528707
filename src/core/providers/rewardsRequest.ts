/** How long the loyalty configuration's request may take. */
export const REWARDS_TIMEOUT_MS = 10_000;

/** The loyalty configuration's address; `now` keeps a cache on the way from answering it. */
export function rewardsUrl(bridgeUrl: string, now: number): string {
  return `${bridgeUrl}?action=get_rewards&t=${now}`;
}
