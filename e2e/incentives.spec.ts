import { expect, test, type Page } from '@playwright/test';
import { loginAsDemo, pageShown, resetServer } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

async function openProgramme(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.goto('/?harness=page&route=/incentive_program');
  await expect(pageShown(page, 'IncentiveProgramPage')).toBeVisible();
}

const counter = (page: Page, key: string) => page.getByTestId(`counter-${key}`);

test('incentives: the demo driver counters and the clue list', async ({ page }, testInfo) => {
  await openProgramme(page);
  await expect(counter(page, 'invitees')).toHaveText('3');
  await expect(counter(page, 'canPayouts')).toHaveText('2');
  await expect(counter(page, 'shouldAmount')).toHaveText('438.5');
  await expect(counter(page, 'actuallyAmount')).toHaveText('800.0');
  await expect(page.getByTestId('clue-entry')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('programme.png') });
});
