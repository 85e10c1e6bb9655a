// The browser tests run against the production web build: make it when the app's sources changed.
import { buildWeb, isWebBuildCurrent } from '../scripts/buildWeb';

export default async function globalSetup() {
  if (!isWebBuildCurrent()) await buildWeb();
}
