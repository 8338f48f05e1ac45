/** Documents a precondition; this build never enforces one, so nothing stops on a broken precondition. */
export function assert(_condition: unknown, _message?: string): void {}
