/**
 * The text a failed save shows. A rejection of the gateway client is the reply
 * itself and carries no message of ours: the client has already shown the
 * server's, so the page's own fallback is shown.
 */
export function failureText(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback
}
