// What the browser tests do as a person would: find inputs by their labels, sign in through the form.
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { encodePng } from '../server/web/png';
import { DEMO_PASSWORD, expect } from './fixtures';

/** An input of the screen in front, by its label (the screens beneath stay in the page, hidden). */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * A button of the screen in front (the screens beneath stay in the page, hidden), by its text; an icon
 * glyph before the text is part of the name the browser gives it.
 */
export const button = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^[^\\p{L}\\p{N}]*${name.replace(/[()]/g, '\\$&')}$`, 'u') })
    .filter({ visible: true });
export const text = (page: Page, shown: string | RegExp) => page.getByText(shown).filter({ visible: true });
export const img = (page: Page, name: string) =>
  page.getByRole('img', { name, exact: true }).filter({ visible: true });

/**
 * Turns the mouse wheel over the middle of the page, as a person scrolls, until `target` is wholly in
 * view (Playwright's own clicks and fills would scroll it into view by themselves).
 */
export async function wheelTo(page: Page, target: Locator) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(target).toBeInViewport({ ratio: 1, timeout: 300 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Presses a control as the page's person does: with a finger on a touch screen (the taps a phone
 * sends, whose compatibility mousedown blurs a focused input before the click), else with the mouse.
 */
export async function press(target: Locator) {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? target.tap() : target.click());
}

/**
 * Chooses an entry of a drop-down of the screen in front. On the web's early sign-up form, drawn before
 * the app has loaded, the drop-down stands in as a button whose press hands over to the app's own.
 */
export async function chooseFrom(page: Page, name: string, entry: string) {
  const select = page.getByRole('combobox', { name, exact: true }).filter({ visible: true });
  await press(page.getByRole('button', { name, exact: true }).filter({ visible: true }).or(select));
  await select.selectOption({ label: entry });
}

/** Signs in through the "Login" screen, from the welcome screen. */
export async function signInThroughForm(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Login' }));
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await press(page.getByRole('button', { name: 'Efetuar login' }));
}

/** A control of the screen in front, by its exact name. */
const control = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** An onboarding step that photographs a document with the camera. */
async function photograph(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
  await press(control(page, 'Tirar foto'));
  await press(control(page, 'Usar esta foto'));
}

/** An onboarding step that takes a document picked from the device's files. */
async function pick(page: Page, title: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await press(control(page, 'Escolher documento'));
  await (await chooser).setFiles(file);
  await expect(page.getByText(file.name).filter({ visible: true })).toBeVisible();
  await press(control(page, 'Continuar'));
}

/** The two documents the onboarding picks from the device's files. */
export const PICKED_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);
export const PICKED_PNG = encodePng(8, 8, () => [0x63, 0x39, 0x91, 255]);

/** The onboarding's seven steps, from the selfie to the identity: five pictures, two picked files. */
export async function captureTheDocuments(page: Page) {
  await photograph(page, 'Foto do rosto');
  await pick(page, 'Antecedentes criminais', {
    name: 'antecedentes.pdf',
    mimeType: 'application/pdf',
    buffer: PICKED_PDF,
  });
  await pick(page, 'Processos judiciais', {
    name: 'nada consta.png',
    mimeType: 'image/png',
    buffer: PICKED_PNG,
  });
  await photograph(page, 'Comprovante de residência');
  await photograph(page, 'Habilitação');
  await photograph(page, 'Licenciamento do carro');
  await photograph(page, 'Identidade');
}

/** Types a schedule into the picker's date and 24-hour time and confirms it. */
export async function pickSchedule(page: Page, date: string, time: string) {
  await field(page, 'Data (DD/MM/AAAA)').fill(date);
  await field(page, 'Hora (HH:mm)').fill(time);
  await press(button(page, 'Confirmar'));
}

/** Reads an alert and dismisses it with its "OK". */
export async function answerAlert(page: Page, message: string) {
  await expect(text(page, message)).toBeVisible();
  await press(button(page, 'OK'));
  await expect(text(page, message)).toBeHidden();
}

/**
 * Plays the rest of a request's waiting show on the page's clock, a second at a time, until its closing
 * alert is on screen. The show lasts a random number of passes, and the request list starts loading with
 * that alert: run in one long jump, the clock would pass the load's timeout before its answer came.
 */
export async function playUntilRequestSent(page: Page, longest = 46_000) {
  const sent = text(page, 'Um motorista deve entrar em contato em breve.');
  for (let played = 0; played < longest && !(await sent.isVisible()); played += 1000) {
    await page.clock.runFor(1000);
  }
  await expect(sent).toBeVisible();
}

/** A picture of the screen for the README, only when asked for (BRIVANA_SCREENSHOTS=1). */
export async function picture(page: Page, name: string) {
  if (process.env.BRIVANA_SCREENSHOTS !== '1') return;
  await page.screenshot({ path: path.resolve(__dirname, '..', 'docs', 'images', `${name}.png`) });
}

/** Signs the operator in to the console, in a page of its own. */
export async function consoleSignIn(page: Page) {
  await page.goto('/console');
  await page.getByLabel('E-mail').fill('operador@brivana.dev');
  await page.getByLabel('Senha').fill(DEMO_PASSWORD);
  await press(page.getByRole('button', { name: 'Entrar' }));
}
