/**
 * Runs a button's handler to its end. An unexpected failure ends the handler; only its
 * kind is logged, since messages of the services may carry the user's id.
 */
export function runHandler(handler: () => Promise<void>): void {
  handler().catch((e: unknown) => {
    const kind = e instanceof Error ? e.name : typeof e;
    console.error(`Sign-in handler stopped: ${kind}`);
  });
}
