/** The text of a failure as it goes into a message or the debug log. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
