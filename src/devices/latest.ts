/**
 * Hands out tickets for requests of which only the newest may land: a slower reply to an
 * earlier choice is recognised as stale and dropped.
 */
export function latestOnly(): { take(): number; isCurrent(ticket: number): boolean } {
  let newest = 0;
  return {
    take: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
  };
}
