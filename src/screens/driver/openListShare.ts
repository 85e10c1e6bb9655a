// The open-request list the driver's map has just loaded, handed once to the demand list, so that the
// first showing of "Lista" does not download what the map fetched at sign-in again. Later loads of the
// list (a pull, the foreground, a proposal sent) ask the service themselves.
import { createContext, useContext } from 'react';

import type { Solicitation } from '../../model/Solicitation';

/** How long the map's list stays good for the list's first showing. */
export const SHARE_FRESH_MS = 60_000;

export interface OpenListShare {
  /** The map's list, as it loaded it. */
  give(requests: Solicitation[]): void;
  /** The list given within `SHARE_FRESH_MS`, once; undefined when there is none. */
  take(): Solicitation[] | undefined;
}

export function createOpenListShare(now: () => number = Date.now): OpenListShare {
  let held: { requests: Solicitation[]; at: number } | undefined;
  return {
    give: (requests) => {
      held = { requests, at: now() };
    },
    take: () => {
      const given = held;
      held = undefined;
      return given !== undefined && now() - given.at < SHARE_FRESH_MS ? given.requests : undefined;
    },
  };
}

/** Outside the driver's tabs nothing is shared: each screen loads its own. */
const NOTHING_SHARED: OpenListShare = { give: () => undefined, take: () => undefined };

export const OpenListShareContext = createContext<OpenListShare>(NOTHING_SHARED);

export const useOpenListShare = () => useContext(OpenListShareContext);
