/**
 * The transport of the server-message manager. The game keeps its requests
 * local, so nothing is sent; a real transport would post over HTTPS and answer
 * through the manager's `checkRespone`, `checkErrorCode` and `onHttpError`.
 */
export const Http = {
  post(_route: string, _body: unknown, _mid: number): void {},
};
