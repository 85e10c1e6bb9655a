// The console's sections. Each is a module that renders its part of the page and may offer actions,
// posted as forms to /console/<section id>/<action>. A later feature adds its section to the list.
import type { FastifyInstance } from 'fastify';

import type { Account } from '../../store';
import { boletosSection } from './boletos';
import { driverReviewSection } from './driverReview';
import type { SafeHtml } from './html';
import { notificationsSection } from './notifications';
import { outboxSection } from './outbox';
import { termsSection } from './terms';

export interface ConsoleContext {
  admin: Account;
  /** The hidden field every form carries, tying it to the session. */
  csrfField: SafeHtml;
}

/** What an action answers: a notice for the operator, shown at the top of the page. */
export type ActionResult = { notice: string } | { error: string };

export interface ConsoleSection {
  /** The section's anchor and the first segment of its action paths. */
  id: string;
  title: string;
  render(context: ConsoleContext): SafeHtml | Promise<SafeHtml>;
  actions?: Record<
    string,
    (
      fields: Readonly<Record<string, string>>,
      context: ConsoleContext,
    ) => ActionResult | Promise<ActionResult>
  >;
}

export type SectionFactory = (app: FastifyInstance) => ConsoleSection;

/** The sections, in the order the page shows them. */
export const CONSOLE_SECTIONS: readonly SectionFactory[] = [
  driverReviewSection,
  termsSection,
  boletosSection,
  outboxSection,
  notificationsSection,
];
