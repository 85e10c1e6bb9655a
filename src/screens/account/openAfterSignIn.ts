// Opens a route of the signed-in tree as soon as that tree is shown. Signing in swaps the root stack's
// screens, so a route of the new tree cannot be opened before the swap has happened; the container's
// state event tells when it has.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { SignedInParams } from '../../app/navigation';

export function openAfterSignIn(
  container: NavigationContainerRef<ParamListBase> | null | undefined,
  route: keyof SignedInParams,
) {
  if (!container) return;
  const isShown = () => container.getRootState()?.routeNames.includes(route) === true;
  if (isShown()) {
    container.navigate(route);
    return;
  }
  const unsubscribe = container.addListener('state', () => {
    if (!isShown()) return;
    unsubscribe();
    container.navigate(route);
  });
}
