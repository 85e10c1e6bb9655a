// Tall screens scroll as a person scrolls them: the mouse wheel over the screen brings the last thing
// on it into view, at a small phone's size and at a desktop's. (Playwright's clicks and fills would
// scroll by themselves; the wheel does only what the page lets it.)
import type { Locator, Page } from '@playwright/test';

import { expect, test, type DevService } from './fixtures';
import { customerList, openRequest } from './haul';
import { finger } from './phone';
import { button, signInThroughForm, wheelTo } from './ui';

const SIZES = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'desktop', width: 1280, height: 800 },
];

test.use({ permissions: ['geolocation'], geolocation: { latitude: -23.5614, longitude: -46.6558 } });

async function openDrawerEntry(page: Page, label: string) {
  await button(page, 'Abrir menu').click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Ten open requests of the demo customer, described "Caixa 1" to "Caixa 10". */
async function tenRequests(page: Page, devService: DevService) {
  for (let n = 1; n <= 10; n += 1) {
    await openRequest(page.request, devService, { description: `Caixa ${String(n)}` });
  }
}

interface Case {
  screen: string;
  /** The sizes at which the screen is taller than the page; all of them when absent. */
  sizes?: string[];
  /** Opens the screen, and answers the last thing on it. */
  open(page: Page, devService: DevService): Promise<Locator>;
}

const CASES: Case[] = [
  {
    screen: 'the sign-up',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Cadastrar-me' }).click();
      return button(page, 'Efetuar Cadastro');
    },
  },
  {
    screen: "the customer's list of ten requests",
    open: async (page, devService) => {
      await tenRequests(page, devService);
      await customerList(page);
      return page
        .getByText(/^Descrição do objeto: /)
        .filter({ visible: true })
        .last();
    },
  },
  {
    screen: "the driver's list of ten open requests",
    open: async (page, devService) => {
      await tenRequests(page, devService);
      await signInThroughForm(page, 'motorista@brivana.dev');
      await page.getByRole('tab', { name: 'Lista' }).click();
      await expect(page.getByText('Em aberto (10)')).toBeVisible();
      return button(page, 'Enviar Proposta').last();
    },
  },
  {
    screen: 'the profile',
    sizes: ['phone'],
    open: async (page) => {
      await signInThroughForm(page, 'motorista@brivana.dev');
      await openDrawerEntry(page, 'Perfil');
      return page.getByRole('textbox').filter({ visible: true }).last();
    },
  },
  {
    screen: "the onboarding's list of documents",
    sizes: ['phone'],
    open: async (page) => {
      await signInThroughForm(page, 'novo.motorista@brivana.dev');
      return button(page, 'Iniciar');
    },
  },
];

for (const size of SIZES) {
  for (const { screen, sizes, open } of CASES) {
    if (sizes !== undefined && !sizes.includes(size.name)) continue;
    test(`${screen} scrolls to its end with the wheel (${size.name})`, async ({ page, devService }) => {
      await page.setViewportSize(size);
      const last = await open(page, devService);
      await expect(last).toBeAttached();
      await expect(last).not.toBeInViewport({ ratio: 1 });
      await wheelTo(page, last);
    });
  }
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  test('the sign-up scrolls to its button with a finger', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Cadastrar-me' }).click();
    const submit = button(page, 'Efetuar Cadastro');
    await expect(submit).toBeAttached();
    await expect(submit).not.toBeInViewport({ ratio: 1 });
    // A finger put down low on the screen and drawn upwards.
    const swipe = await finger(page);
    await expect(async () => {
      await swipe(180, 560, 160);
      await expect(submit).toBeInViewport({ ratio: 1, timeout: 300 });
    }).toPass({ timeout: 20_000 });
  });
});
