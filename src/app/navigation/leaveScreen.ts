// Leaving a full-screen route that may have been opened with nothing beneath it (a tapped
// notification, a web address): back when there is a previous screen, else the home of the role,
// in this screen's place (a home already in the stack is returned to, never opened twice).
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

export function leaveScreen(navigation: NavigationProp<ParamListBase>, toCustomerHome: boolean): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  navigation.dispatch(StackActions.popTo('Home', { screen: toCustomerHome ? 'Mapa' : 'Solicitacoes' }));
}

/**
 * Closes a screen that sign-in or the home opened over the home (the terms, the password update):
 * back to what lies beneath, which is the home unless the other of those screens still waits there,
 * or the home in this screen's place when nothing does.
 */
export function closeOverHome(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.popTo('Home'));
}

/**
 * The signed-in tree holds only a home built afresh: whatever the root stack held (the home, a screen
 * opened over it such as the onboarding's own route) is gone, so that back never shows it again.
 */
export function openFreshHome(navigation: NavigationProp<ParamListBase>): void {
  let root = navigation;
  for (let parent = root.getParent(); parent !== undefined; parent = parent.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}

/**
 * Leaves a drawer entry whose work is done (a form sent) for another entry, as if the finished one had
 * never been opened: it is taken out of the drawer's history, so that back never shows it again.
 */
export function leaveDrawerEntryFor(
  navigation: NavigationProp<ParamListBase>,
  own: string,
  target: string,
): void {
  navigation.dispatch((state) => {
    const targetIndex = state.routes.findIndex((route) => route.name === target);
    const targetKey = state.routes[targetIndex]?.key;
    if (targetKey === undefined || !('history' in state) || !Array.isArray(state.history)) {
      return CommonActions.navigate(target);
    }
    const history = (state.history as { type: string; key?: string }[]).filter(
      (entry) => entry.type === 'route' && entry.key !== own && entry.key !== targetKey,
    );
    return CommonActions.reset({
      ...state,
      index: targetIndex,
      history: [...history, { type: 'route', key: targetKey }],
    } as Parameters<typeof CommonActions.reset>[0]);
  });
}
