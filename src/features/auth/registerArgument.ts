/**
 * The argument of the registration route: the customer whose profile is to
 * be completed, as a `User` or as the customer map of a sign-in answer, or
 * nothing for a new registration. Whoever opens the route leaves it here
 * first, so a registration opened without one never sees an earlier one.
 */
let current: unknown;

export function leaveRegisterArgument(argument: unknown): void {
  current = argument;
}

export function registerArgument(): unknown {
  return current;
}
