import { it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { startService } from '../helpers/service.js';

it('explore', async () => {
  const service = await startService({ dist: '/tmp/editor-dist' });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30000 });
  const rows = page.locator('#list [data-doc]');
  console.log('rows', await rows.count());
  await rows.first().click();
  await page.waitForTimeout(500);
  console.log('gist', await page.locator('#questionGist').textContent());
  console.log('body', await page.locator('#questionBody').textContent());
  await page.locator('#startDraftBtn').click();
  await page.waitForTimeout(300);
  console.log('draft', await page.locator('#answerDraft').inputValue());
  console.log('review', await page.locator('#reviewNote').textContent());
  console.log('send hidden', await page.locator('#sendAnswer').isHidden(), await page.locator('#sendAnswer').isDisabled());
  await page.screenshot({ path: '/tmp/editor-play/desk.png', fullPage: false });
  await browser.close();
  await service.stop();
}, 60000);
