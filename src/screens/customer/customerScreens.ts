// The customer's screens, loaded as one part when a customer signs in (src/app/roleScreens.web.ts).
export { CustomerMapScreen } from './CustomerMapScreen';
export { ProgressScreen } from './ProgressScreen';
export { RatingScreen } from './RatingScreen';
export { SolicitationStack } from './SolicitationStack';
