/**
 * The account screens as a reader reaches them from the settings screen: sign-in, sign-up and
 * recovery forms filled and sent, and the message box each answer ends in.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { settled, type AppWindow } from '../e2e/appDriver';

/** The page element on top, once no slide runs. */
export async function topPage(page: Page): Promise<string> {
  await settled(page);
  return page.evaluate(() => (window as unknown as AppWindow).kx.ui.currentPage?.id ?? '');
}

/** The container drops a click that comes less than 300 ms after the last one. */
export const clickGuardPassed = (page: Page) => page.waitForTimeout(350);

export async function openSettings(page: Page): Promise<void> {
  await page.locator('#bt-login').tap();
  await expect(page.locator('#page1 .titulo-ajustes').first()).toHaveText('Sesión de usuario');
  await settled(page);
}

/** The message box an account flow ends in: its text, then closed. */
export async function closeMessage(page: Page, text: string | RegExp): Promise<string> {
  const box = page.locator('body > .modalbox .msg_sendfoto');
  await expect(box).toHaveText(text);
  const shown = (await box.textContent()) ?? '';
  await page.locator('body > .modalbox .close-btn').tap();
  await expect(page.locator('body > .modalbox')).toHaveCount(0);
  await clickGuardPassed(page);
  return shown;
}

/** Opens the login screen from the settings screen; gives its page id. */
export async function openLogin(page: Page): Promise<string> {
  await openSettings(page);
  await page.locator('#page1 .bt-opciones.inicio-sesion').tap();
  const id = await topPage(page);
  await expect(page.locator(`#${id} input[name="email"]`)).toBeEnabled();
  return id;
}

export async function signIn(page: Page, id: string, email: string, password: string): Promise<void> {
  const form = page.locator(`#${id} form.inicio-sesion`);
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('.bt-iniciar').tap();
}

/** Opens the sign-up screen from the settings screen; gives its page id. */
export async function openSignUp(page: Page): Promise<string> {
  await openSettings(page);
  await page.locator('#page1 .bt-opciones.registro').tap();
  const id = await topPage(page);
  await expect(page.locator(`#${id} form.registro-form`)).toBeVisible();
  return id;
}

export async function signUp(
  page: Page,
  id: string,
  values: { nick: string; email: string; password: string },
): Promise<void> {
  const form = page.locator(`#${id} form.registro-form`);
  await form.locator('input[name="nick_registro"]').fill(values.nick);
  await form.locator('input[name="email_registro"]').fill(values.email);
  await form.locator('input[name="password_registro"]').fill(values.password);
  await form.locator('input[name="password2_registro"]').fill(values.password);
  await clickGuardPassed(page);
  await form.locator('.bt-aceptar').tap();
}
