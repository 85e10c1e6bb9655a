// On a device the whole app is in one bundle: it starts at once.
export { ProductionApp as default } from './AppShell';
