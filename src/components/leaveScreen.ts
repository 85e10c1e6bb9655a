// Leaving a full-screen route that may have been opened with nothing beneath it (a tapped
// notification, a web address): back when there is a previous screen, else the home of the role.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export function leaveScreen(navigation: NavigationProp<ParamListBase>, toCustomerHome: boolean): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  navigation.navigate('Home', { screen: toCustomerHome ? 'Mapa' : 'Solicitacoes' });
}
