// On a device the whole app is one bundle: each role's screens are used as they are.
export {
  CustomerMapScreen,
  ProgressScreen,
  RatingScreen,
  SolicitationStack,
} from '../screens/customer/customerScreens';
export { AddProposalScreen, DocumentationStack, DriverHome } from '../screens/driver/driverScreens';

/** Nothing to fetch on a device. */
export function preloadRole(_customer: boolean): Promise<void> {
  return Promise.resolve();
}
