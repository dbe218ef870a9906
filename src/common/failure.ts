/** The message of a failure record ({ errMsg }), of an Error, or the value as text. */
export function errMsgOf(err: unknown): string {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg;
  if (errMsg !== undefined && errMsg !== null) return String(errMsg);
  return err instanceof Error ? err.message : String(err);
}
