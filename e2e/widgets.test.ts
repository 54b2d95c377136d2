/*
 * Tests the form widgets on their own, mounted by a harness page on its own port. The address
 * names a fixture, and the fixture writes what its widgets report, as text, into the element that
 * events() finds. Each test loads its fixture afresh, works it with keys and clicks, and then
 * checks both what the widget shows and what was recorded. The login and sign-up groups cover
 * whole forms, where the fields together decide whether the button is enabled; the last group
 * covers single fields, the selector and buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { HARNESS_PORT } from '../playwright.config';

/**
 * The query is glued on behind the fixture name, so it must bring its own ampersand: '&type=text'
 * gives ?fixture=widgets-login&type=text.
 */
const harness = (fixture: string, query = '') => `http://127.0.0.1:${HARNESS_PORT}/?fixture=${fixture}${query}`;

/** Pictures to look at after a run (screenshots/ is kept between runs and not committed). */
const screens = 'screenshots/widgets';

/**
 * fullPage takes in the whole height of the page, beyond the 844 pixels of the viewport.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screens}/${name}.png`, fullPage: true });
}

/**
 * Returns a locator and not the text, so the assertions made on it keep retrying until a report
 * has been written.
 */
function events(page: Page) {
  return page.getByTestId('events');
}

test.describe('login form', () => {
  test('enables once a valid address is left and a password typed, and submits what was typed', async ({ page }) => {
    await page.goto(harness('widgets-login'));
    const username = page.getByRole('textbox', { name: 'E-mail Address' });
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    const login = page.getByRole('button', { name: 'Login' });

    await expect(login).toBeDisabled();
    await username.click();
    await username.pressSequentially('amina@kivaro.cm');
    // The address is complete, but the field has not been left and there is no password yet.
    await expect(login).toBeDisabled();
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    // One character is enough: the login form asks only for a password that is not empty, while
    // sign-up refuses five.
    await password.pressSequentially('s');
    await expect(login).toBeEnabled();
    await screenshot(page, 'login-ready');

    // Removes the only character, so the password is empty again. What is typed next makes it
    // 'ecret', and the submitted event must carry that current value.
    await password.press('Backspace');
    await expect(login).toBeDisabled();
    await password.pressSequentially('ecret');
    await login.click();
    await expect(events(page)).toHaveText('{"id":"loginForm","username":"amina@kivaro.cm","password":"ecret"}');
  });

  test('keeps the button disabled for an address without its dot and letters, and marks the field red', async ({ page }) => {
    await page.goto(harness('widgets-login'));
    const username = page.getByRole('textbox', { name: 'E-mail Address' });
    await username.click();
    await username.pressSequentially('amina@kivaro');
    await page.keyboard.press('Tab');
    // The password is filled in so that only the address can be what keeps the button disabled.
    await page.getByRole('textbox', { name: 'Password', exact: true }).pressSequentially('a long password');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Login' })).toBeDisabled();
    await expect(username).toHaveAttribute('aria-invalid', 'true');
    await expect(username).toHaveCSS('border-top-color', 'rgb(220, 53, 69)');
    await screenshot(page, 'login-invalid');
  });

  test('a text user name must start with a letter or a digit', async ({ page }) => {
    // The type changes what the field accepts but not its label, so it is still found as 'E-mail
    // Address'.
    await page.goto(harness('widgets-login', '&type=text'));
    const username = page.getByRole('textbox', { name: 'E-mail Address' });
    const login = page.getByRole('button', { name: 'Login' });
    await username.click();
    await username.pressSequentially('_amina');
    await page.keyboard.press('Tab');
    await page.getByRole('textbox', { name: 'Password', exact: true }).pressSequentially('x');
    await expect(login).toBeDisabled();
    // Deletes the underscore, leaving 'amina'. The field was left once before, so it is checked
    // again at this key and the button is enabled without another Tab.
    await username.press('Home');
    await username.press('Delete');
    await expect(login).toBeEnabled();
  });
});

test.describe('sign-up form', () => {
  test('enables only when every field is valid, and submits the terms without the confirmation', async ({ page }) => {
    await page.goto(harness('widgets-signup'));
    const submit = page.getByRole('button', { name: 'Submit' });
    // Names match by substring unless exact is set, and 'Password' is also part of 'Confirm New
    // Password'.
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    const confirmation = page.getByRole('textbox', { name: 'Confirm New Password' });
    const terms = page.getByRole('checkbox', { name: 'Terms and conditions' });

    await page.getByRole('textbox', { name: 'Name' }).click();
    // Typed at the keyboard and not into a named field, so the text lands in the right places only
    // if Tab moves from name to address to password to confirmation.
    await page.keyboard.type('Amina Bello');
    await page.keyboard.press('Tab');
    await page.keyboard.type('amina@kivaro.cm');
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    await page.keyboard.type('Secre');
    await page.keyboard.press('Tab');
    await expect(confirmation).toBeFocused();
    // The same five characters as the password, so the two match and length is the only thing
    // wrong.
    await page.keyboard.type('Secre');
    await page.getByText('Terms and conditions').click();
    await expect(terms).toBeChecked();
    // Five characters are not enough for the password.
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await expect(submit).toBeDisabled();
    await screenshot(page, 'signup-short-password');

    await password.click();
    await password.press('End');
    // The password is now 'Secret' and long enough, but the confirmation still reads 'Secre'.
    await password.pressSequentially('t');
    await expect(submit).toBeDisabled();
    await confirmation.click();
    await confirmation.press('End');
    // 'SecreT' has the right length and differs only in case, which must still count as a
    // mismatch.
    await confirmation.pressSequentially('T');
    await expect(submit).toBeDisabled();
    await confirmation.press('Backspace');
    await confirmation.pressSequentially('t');
    await expect(submit).toBeEnabled();

    // Taking the consent back disables a form that was ready, so the terms are checked at every
    // change and not just once.
    await terms.click();
    await expect(submit).toBeDisabled();
    await terms.click();
    await expect(submit).toBeEnabled();
    await screenshot(page, 'signup-ready');

    await submit.click();
    // toHaveText compares the whole record, so a confirmation field, or any report before the
    // submit, would fail here.
    await expect(events(page)).toHaveText(
      '{"id":"signupFormId","name":"Amina Bello","username":"amina@kivaro.cm","password":"Secret","termsAndConditions":true}',
    );
  });

  test('changing the password after the confirmation re-checks the match at once', async ({ page }) => {
    await page.goto(harness('widgets-signup'));
    const submit = page.getByRole('button', { name: 'Submit' });
    await page.getByRole('textbox', { name: 'Name' }).click();
    // The four texts fall into name, address, password and confirmation by Tab order. The last Tab
    // leaves the focus on the terms box, which the space bar then ticks.
    for (const text of ['Amina', 'amina@kivaro.cm', 'secret', 'secret']) {
      await page.keyboard.type(text);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Space');
    await expect(submit).toBeEnabled();
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await password.click();
    await password.press('End');
    // Gives 'secret!' against 'secret'. The confirmation is not touched, so the password's own
    // change has to trigger the comparison.
    await password.pressSequentially('!');
    await expect(submit).toBeDisabled();
    await password.press('Backspace');
    await expect(submit).toBeEnabled();
  });
});

test.describe('field widgets', () => {
  test('an input validates once left and then at every key, with its message bound to it', async ({ page }) => {
    await page.goto(harness('widgets-kit'));
    const email = page.getByRole('textbox', { name: 'E-mail Address' });
    await email.click();
    await email.pressSequentially('amina@kivaro');
    // The address lacks its ending, yet no error shows while it is being typed for the first time.
    await expect(email).toHaveAttribute('aria-invalid', 'false');
    await page.keyboard.press('Tab');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    // Checks that the message is tied to the input for assistive technology; text merely standing
    // near it would not pass.
    await expect(email).toHaveAccessibleDescription('E-mail Address must be valid and is required');
    await screenshot(page, 'kit-invalid-email');
    await email.click();
    await email.press('End');
    await email.pressSequentially('.cm');
    await expect(email).toHaveAttribute('aria-invalid', 'false');
    await expect(page.getByText('E-mail Address must be valid and is required')).toHaveCount(0);
    await expect(events(page)).toContainText('isValidChanged {"id":"email","name":"email","isValid":true}');
  });

  test('an input given a value reports it at once, and a value the host passes later is only shown', async ({ page }) => {
    await page.goto(harness('widgets-kit'));
    // One string holds both reports, so they must follow each other directly, validity first and
    // value second.
    await expect(events(page)).toContainText(
      'isValidChanged {"id":"phoneNumber","name":"phoneNumber","isValid":true}\n' +
        'valueChanged {"id":"phoneNumber","name":"phoneNumber","value":"612345678","isValid":true}',
    );
    // Kept to prove silence: after the host clears the number, the record must be the same as
    // before.
    const before = await events(page).textContent();
    await page.getByRole('button', { name: 'Clear phone' }).click();
    // Waiting for the empty field first makes sure the host's value has arrived before the record
    // is compared.
    await expect(page.getByRole('spinbutton', { name: 'Phone Number' })).toHaveValue('');
    await expect(events(page)).toHaveText(before ?? '');
  });

  test('the text area cuts at its limit and its counter turns red', async ({ page }) => {
    await page.goto(harness('widgets-kit'));
    const area = page.getByRole('textbox', { name: 'Please enter the reason for cancellation' });
    await area.pressSequentially('The bus left early.');
    await expect(page.getByText('19 / 40')).toBeVisible();
    await area.pressSequentially(' I could not travel on that day at all.');
    // The first text has 19 characters, so 21 of the second fit before the limit of 40 and the cut
    // falls inside 'on'.
    await expect(area).toHaveValue('The bus left early. I could not travel o');
    const counter = page.getByText('40 / 40');
    await expect(counter).toHaveCSS('color', 'rgb(220, 53, 69)');
    // The reported value is cut as well, so the host does not receive more than the field shows.
    await expect(events(page)).toContainText('onChangeText {"id":"textarea","value":"The bus left early. I could not travel o"}');
    await screenshot(page, 'kit-text-area-full');
  });

  test('the selector narrows its list, takes a tapped option and hides the list after leaving', async ({ page }) => {
    await page.goto(harness('widgets-kit'));
    const field = page.getByRole('combobox', { name: 'Tel. code' });
    const list = page.getByRole('listbox', { name: 'Tel. code' });
    await expect(field).toHaveValue('(+237)');
    await field.click();
    await expect(list).toBeVisible();
    // All seven options are listed although the field already holds '(+237)': opening the list
    // does not filter by the chosen value.
    await expect(list.getByRole('option')).toHaveCount(7);
    await screenshot(page, 'kit-selector-open');

    // Emptied first, as further typing would otherwise be added to '(+237)'. The typed '(+2' then
    // leaves four options, which come in the list's own order and not sorted by number.
    await field.fill('');
    await field.pressSequentially('(+2');
    await expect(list.getByRole('option')).toHaveText(['(+237)', '(+241)', '(+234)', '(+225)']);
    await list.getByRole('option', { name: '(+241)' }).click();
    await expect(field).toHaveValue('(+241)');
    // The report carries the option as an object, with its key beside the text shown.
    await expect(events(page)).toContainText('valueChanged {"id":"telCode_","name":"telCode","value":{"key":"241","value":"(+241)"},"isValid":true}');
    await expect(list).toBeHidden();
  });

  test('the selector ignores a tap on a disabled option and chooses by typed text or keys', async ({ page }) => {
    await page.goto(harness('widgets-kit'));
    const field = page.getByRole('combobox', { name: 'Tel. code' });
    const list = page.getByRole('listbox', { name: 'Tel. code' });
    await field.click();
    // force skips Playwright's wait for the element to be enabled; without it the click on a
    // disabled option would time out instead of testing the widget.
    await list.getByRole('option', { name: '(+1)' }).click({ force: true });
    await expect(field).toHaveValue('(+237)');
    await field.click();
    await field.fill('');
    await field.pressSequentially('(+33)');
    // Typing an option's full text chooses it, with no tap and no Enter.
    await expect(events(page)).toContainText('{"key":"33","value":"(+33)"}');
    // The keys walk on from the chosen option and skip the disabled one.
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    await field.press('Enter');
    await expect(field).toHaveValue('(+241)');
    await expect(list).toBeHidden();
  });

  test('buttons report their id and a disabled one cannot be pressed', async ({ page }) => {
    await page.goto(harness('widgets-kit'));
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Disabled' })).toBeDisabled();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The two reports must stand directly one after the other, in the order of the presses, with
    // nothing recorded between them.
    await expect(events(page)).toContainText('buttonClicked {"id":"save"}\nbuttonClicked {"id":"cancel"}');
    await expect(page.getByRole('link', { name: 'Help and contact' })).toHaveAttribute('href', '#help');
    await screenshot(page, 'kit');
  });
});
