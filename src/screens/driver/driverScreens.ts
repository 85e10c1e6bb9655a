// The driver's screens (the demands and the onboarding), loaded as one part when a driver signs in
// (app/screenParts).
export { DocumentationStack } from '../onboarding/DocumentationStack';
export { AddProposalScreen } from './AddProposalScreen';
export { DriverHome } from './DriverHome';
