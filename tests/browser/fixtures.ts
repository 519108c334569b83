import { test as base, expect } from '@playwright/test';

/**
 * Every browser test fails when the page throws or logs an error, except for the console
 * errors a test names in `allowedErrors`, each matched against "<source address> <text>".
 */
export const test = base.extend<{ pageErrors: string[]; allowedErrors: RegExp[] }>({
  allowedErrors: [[], { option: true }],
  pageErrors: [
    async ({ page, allowedErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const seen = `${message.location().url} ${message.text()}`;
        if (!allowedErrors.some((allowed) => allowed.test(seen))) errors.push(message.text());
      });
      await use(errors);
      expect(errors, 'errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
