import { expect, test } from '@playwright/test';
import { openMenu, settled, visiblePage, withStore } from './support';

// The login screen stays alive after a login: the next Sign in must find it as new.
const texts = {
  en: { email: 'E-mail Address', password: 'Password', login: 'Login', logout: 'Logout', signIn: 'Sign in' },
  fr: { email: 'Adresse e-mail', password: 'Mot de passe', login: 'Connexion', logout: 'Déconnexion', signIn: 'Se connecter' },
};

for (const [language, text] of Object.entries(texts)) {
  test(`after a login and a logout, Sign in shows an empty form and no overlay (${language})`, async ({ page }) => {
    await withStore(page, { language });
    await page.goto('/ui/login');
    let screen = visiblePage(page);
    await screen.getByRole('textbox', { name: text.email }).pressSequentially('traveller@kivaro.example');
    // The form checks the address once it is left.
    await page.keyboard.press('Tab');
    await screen.getByRole('textbox', { name: text.password, exact: true }).pressSequentially('kivaro-traveller');
    await screen.getByRole('button', { name: text.login, exact: true }).click();
    await expect(page).toHaveURL(/\/ui\/home$/);

    const menu = await openMenu(page);
    await menu.getByText(text.logout, { exact: true }).click();
    // The entry closes the menu; it opens again only once it has closed.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    const again = await openMenu(page);
    await again.getByRole('button', { name: text.signIn }).click();

    await expect(page).toHaveURL(/\/ui\/login$/);
    // The same login page, moved back on top of the stack.
    screen = page.locator('.ion-page', { has: page.locator('.login') });
    await expect(screen.getByRole('textbox', { name: text.email })).toHaveValue('');
    await expect(screen.getByRole('textbox', { name: text.password, exact: true })).toHaveValue('');
    await expect(screen.getByRole('button', { name: text.login, exact: true })).toBeDisabled();
    await expect(page.locator('.app-loader')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `screenshots/login-again-${language}.png` });
  });
}
