import { expect, test, type Locator } from '@playwright/test';
import { noViolations, registerUser, route, screenshot } from './support';


/** The field is marked invalid and described by exactly this reason. */
async function refused(field: Locator, reason: string): Promise<void> {
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(reason);
}

test.describe('form errors at the field', () => {
  test('sign-in names each refused field under it, focuses the first and keeps the toast', async ({ page, request }) => {
    await page.goto('/');
    const login = route(page, 'login');
    const email = login.getByLabel('Email');
    const password = login.getByLabel('Password', { exact: true });
    const terms = login.getByRole('checkbox');
    await email.focus();
    // Enter in a field sends the form.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Please Accept Terms and Conditions');
    await refused(email, 'Enter your e-mail address.');
    await refused(password, 'Enter your password.');
    await refused(terms, 'Tick the box to accept the privacy policy and the terms.');
    await expect(email).toBeFocused();

    await email.fill('learner.example.com');
    await expect(email).not.toHaveAttribute('aria-invalid');
    await terms.check();
    await expect(terms).not.toHaveAttribute('aria-invalid');
    await login.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Fill out all the Fields. Invalid!');
    await refused(email, 'Enter a valid e-mail address, such as name@example.com.');
    await expect(email).toBeFocused();

    const user = await registerUser(request);
    await email.fill(user.email);
    await password.fill(user.password);
    await password.press('Enter');
    await expect(route(page, 'drawer')).toBeVisible();
  });

  test('registration focuses the first refused field', async ({ page }) => {
    await page.goto('/');
    await route(page, 'login').getByRole('button', { name: 'Sign up' }).click();
    const register = route(page, 'register');
    await register.getByLabel('Name').fill('Al');
    await register.getByLabel('Email').fill('al@example.com');
    await register.getByRole('checkbox').check();
    await register.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Fill out all the Fields. Invalid!');
    const name = register.getByLabel('Name');
    await refused(name, 'Enter your name, at least 4 characters.');
    await expect(name).toBeFocused();
    await refused(register.getByLabel('Password', { exact: true }), 'Enter your password.');
    await refused(register.getByLabel('Confirm Password'), 'Enter your password again.');
    await expect(register.getByLabel('Email')).not.toHaveAttribute('aria-invalid');
  });

  test('the contact form puts each of the server\'s refusals under its field', async ({ page }) => {
    await page.goto('/');
    const login = route(page, 'login');
    await login.getByRole('button', { name: 'Open menu' }).click();
    await login.locator('.side-panel').getByRole('button', { name: 'Contact us' }).click();
    const contact = route(page, 'contact');
    const name = contact.getByRole('textbox', { name: 'Enter Name' });
    const email = contact.getByRole('textbox', { name: 'Enter Email' });
    const message = contact.getByRole('textbox', { name: 'Ask to expert....' });
    // The form checks nothing itself: the server refuses the first field at fault.
    await name.fill('Test Learner');
    await email.fill('learner@example');
    await name.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Please enter a valid e-mail address.');
    await refused(email, 'Please enter a valid e-mail address.');
    await expect(email).toBeFocused();
    await expect(name).not.toHaveAttribute('aria-invalid');
    await screenshot(page, 'contact-refused');
    await noViolations(page, 'contact refused');

    await email.fill('learner@example.com');
    await expect(email).not.toHaveAttribute('aria-invalid');
    // A refusal of the message lands under the message.
    await message.fill('m'.repeat(5001));
    await contact.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('status')).toHaveText('Your message must be at most 5,000 characters.');
    await refused(message, 'Your message must be at most 5,000 characters.');
    await expect(message).toBeFocused();
    await expect(email).not.toHaveAttribute('aria-invalid');
  });
});
