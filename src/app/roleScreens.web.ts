// In a browser each role's screens are a part of their own (the customer's, and the driver's demands
// with the onboarding), fetched when a user of that role has signed in; the map and Leaflet come with
// them, as both roles' screens show maps. The busy circle stands in while a part loads.
import { lazyModule, lazyScreen } from '../components/lazyScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { loadMapView } from '../components/map/MapView';

/** A part is ready once its screens and the map they draw have both loaded. */
const withMap =
  <M>(load: () => Promise<M>) =>
  () =>
    Promise.all([load(), loadMapView()]).then(([part]) => part);

const customer = lazyModule(withMap(() => import('../screens/customer/customerScreens')));
const driver = lazyModule(withMap(() => import('../screens/driver/driverScreens')));

export const CustomerMapScreen = lazyScreen(customer, 'CustomerMapScreen', LoadingScreen);
export const SolicitationStack = lazyScreen(customer, 'SolicitationStack', LoadingScreen);
export const ProgressScreen = lazyScreen(customer, 'ProgressScreen', LoadingScreen);
export const RatingScreen = lazyScreen(customer, 'RatingScreen', LoadingScreen);
export const DriverHome = lazyScreen(driver, 'DriverHome', LoadingScreen);
export const AddProposalScreen = lazyScreen(driver, 'AddProposalScreen', LoadingScreen);
export const DocumentationStack = lazyScreen(driver, 'DocumentationStack', LoadingScreen);

/** Starts fetching the part of the signed-in user's role (a failed fetch is tried again on use). */
export function preloadRole(isCustomer: boolean): Promise<void> {
  return (isCustomer ? customer : driver).load().then(
    () => undefined,
    () => undefined,
  );
}
