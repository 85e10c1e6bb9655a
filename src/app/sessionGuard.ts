// The service ends a device's token when the password is changed elsewhere or the token is revoked.
// From then on every call made with it is refused, and nothing the screen could do would help: the
// guard recognises that refusal by its content (an error status whose message says the token is not
// valid), reports it once to whoever holds the session, and leaves the caller's call unanswered, so
// that no screen shows its own failure for it while the app signs out and leaves that screen.
import type { ServiceAnswer, ServiceClient } from './serviceClient';

/** What the user is told when the service has ended the session. */
export const SESSION_ENDED = 'Sua sessão expirou. Entre novamente.';

/** The service's refusal of a token that matches no signed-in account. */
const ENDED_TOKEN_MESSAGE = /^Acesso não autorizado: token inválido\.?$/;

/** Whether the answer is the service saying that the token it was given is no longer valid. */
export function saysTokenEnded(answer: ServiceAnswer): boolean {
  if (!answer.ok || typeof answer.data !== 'object' || answer.data === null) return false;
  const { status, message } = answer.data as { status?: unknown; message?: unknown };
  return status === 'error' && typeof message === 'string' && ENDED_TOKEN_MESSAGE.test(message.trim());
}

const NEVER = new Promise<never>(() => undefined);

/** Which token is held now and which one the service has ended, so that a session ends only once. */
export class SessionWatch {
  private held: string | undefined;
  private ended: string | undefined;

  hold(token: string | undefined): void {
    this.held = token;
  }

  /**
   * Ends the session of `token` (by default the held one) by calling `signOut`, once: true when the
   * token is the held one or the one already ended, false for a token of no current session.
   */
  end(signOut: () => void, token: string | undefined = this.held): boolean {
    if (token === undefined) return false;
    if (token === this.ended) return true;
    if (token !== this.held) return false;
    this.ended = token;
    this.held = undefined;
    signOut();
    return true;
  }
}

/**
 * The client with every call made with a token watched: when the service refuses that token and
 * `ended(token)` says it took the session down, the call is never answered; otherwise (a token of
 * no current session) the refusal goes back to the caller as any other answer.
 */
export function guardSession(service: ServiceClient, ended: (token: string) => boolean): ServiceClient {
  const watch = async (token: string | undefined, call: Promise<ServiceAnswer>): Promise<ServiceAnswer> => {
    const answer = await call;
    if (token === undefined || token === '' || !saysTokenEnded(answer)) return answer;
    return ended(token) ? NEVER : answer;
  };
  return {
    post: (path, body, token) => watch(token, service.post(path, body, token)),
    get: (path, params, token) => watch(token, service.get(path, params, token)),
    postFiles: (path, form, token) => watch(token, service.postFiles(path, form, token)),
  };
}
