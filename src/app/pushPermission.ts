// The push permission check and the device token kept in storage, run once at start.
import type { Alerts } from '../platform/alerts/types';
import type { Logger } from '../platform/log/types';
import type { PushMessaging } from '../platform/push/types';

interface TokenStore {
  getApiPush(): Promise<string | null>;
  setApiPush(token: string): Promise<void>;
}

interface Deps {
  push: PushMessaging;
  alerts: Alerts;
  log: Logger;
}

/** Keeps the stored token if there is one; otherwise asks the messaging service and stores its token. */
async function getToken({ push, log }: Deps, tokens: TokenStore): Promise<void> {
  if ((await tokens.getApiPush()) !== null) return;
  let token: string | null;
  try {
    token = await push.getToken();
  } catch {
    log.warn('no push token');
    return;
  }
  if (token !== null && token !== '') await tokens.setApiPush(token);
}

/** Asks for the notification permission when it is not held, then makes sure a token is stored. */
export async function checkPermission(deps: Deps, tokens: TokenStore): Promise<void> {
  if (!(await deps.push.hasPermission().catch(() => false))) {
    try {
      await deps.push.requestPermission();
    } catch {
      deps.alerts.showTitled(
        'Atenção! Permissão negada.',
        'Você não receberá os updates do aplicativo e da sua conta. Você pode habilitar a qualquer momento nas configurações do aplicativo',
      );
      return;
    }
  }
  await getToken(deps, tokens);
}
