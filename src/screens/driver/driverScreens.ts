// The driver's screens (the demands and the onboarding), loaded as one part when a driver signs in
// (src/app/roleScreens.web.ts).
export { DocumentationStack } from '../onboarding/DocumentationStack';
export { AddProposalScreen } from './AddProposalScreen';
export { DriverHome } from './DriverHome';
