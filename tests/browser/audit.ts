// The accessibility audit every browser test runs: axe-core's checks, with label-in-name added
// (axe-core keeps it off by default), so a control is named by what it shows.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const LABEL_IN_NAME = 'label-content-name-mismatch';

export const audit = (page: Page): AxeBuilder =>
  new AxeBuilder({ page }).options({ rules: { [LABEL_IN_NAME]: { enabled: true } } });
