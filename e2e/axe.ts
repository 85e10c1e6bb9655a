// axe-core over the screen in front: no critical or serious finding, a main region, one level-one
// heading that is also the document's title, a Portuguese document.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Findings below "serious" that the web build mends all the same. */
const MENDED_MODERATE = new Set(['landmark-one-main', 'page-has-heading-one', 'heading-order']);

type Finding = {
  id: string;
  impact?: string | null;
  nodes: { html: string; any: { message?: string }[] }[];
};

/** A finding as the failure shows it: the rule, and for each element its markup and axe's reason. */
function describe(violation: Finding) {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `${node.html.slice(0, 160)} (${node.any[0]?.message ?? ''})`);
  return `${violation.impact ?? '?'} ${violation.id}: ${nodes.join(' | ')}`;
}

/** Runs axe-core over the page as it stands and fails on what a person with assistive technology would hit. */
export async function expectAccessible(page: Page, step: string) {
  // In the page itself: the standard run opens a page of its own, which the phones here close at once.
  const results = await new AxeBuilder({ page }).setLegacyMode().analyze();
  const found = results.violations.filter(
    (violation) =>
      violation.impact === 'critical' || violation.impact === 'serious' || MENDED_MODERATE.has(violation.id),
  );
  if (process.env.BRIVANA_AXE_LOG === '1') {
    console.log(`[axe] ${step}\n  ${results.violations.map(describe).join('\n  ')}`);
  }
  expect.soft(found.map(describe), `axe-core findings on "${step}"`).toEqual([]);
  expect
    .soft(await page.locator('html').getAttribute('lang'), `the document's language on "${step}"`)
    .toBe('pt-BR');
  // At most one level-one heading that a person can reach, the screen's title; the browser tab shows
  // it too (never a route's name), or the app's name on a screen without a title.
  const headings = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')]
      .filter(
        (heading) =>
          heading.checkVisibility({ visibilityProperty: true }) &&
          heading.closest('[aria-hidden="true"], [inert]') === null,
      )
      .map((heading) => heading.textContent?.trim() ?? ''),
  );
  expect.soft(headings.length, `the level-one headings on "${step}": ${headings.join(', ')}`).toBeLessThan(2);
  const title = await page.title();
  expect
    .soft(
      [...headings, 'Brivana'].some((heading) => title.startsWith(heading)),
      `the document's title "${title}" on "${step}", under the headings ${headings.join(', ')}`,
    )
    .toBe(true);
}
