// Messages that arrive while the app has no screen (killed or in the background) are only written to
// the debug log; registered at start, before any screen.
import { log } from '../platform/log';
import { push } from '../platform/push';

export function listenForBackgroundMessages(): void {
  push.setBackgroundMessageHandler((notification) =>
    log.debug('background push message', { action: String(notification.data.action ?? '') }),
  );
}
