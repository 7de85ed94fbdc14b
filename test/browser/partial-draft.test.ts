/*
 * Takes one partly answered draft through the answer panel, once in dog mode and once in jobs
 * mode, against a service on the demo portal. Both rounds share one browser page: openDraft gets
 * from the list to a finished draft, and the round closes what it opened so that the next can
 * start from the list. The steps inside a round build on each other, since the open marker blocks
 * posting and makes the first copy press a warning, until text typed over it lifts both. The
 * expected messages are imported from the drafting module, so a change of wording there needs no
 * change here.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillMarkers, markersLeft, openMarkers } from '../../web/drafting/open-marker.js';
import { launchBrowser } from '../helpers/browser.js';
import { deskHeaders, type RunningService, startService } from '../helpers/service.js';

// Demo questions that each ask two things, one of which no bank answers.
const questions = {
  dog: { id: '5820374619', query: '고속버스 말티푸', answered: '사이즈' },
  jobs: { id: '5820374620', query: '봉고비 공수', answered: '24만 원' },
} as const;

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const editor = () => page.locator('#answerDraft');
const review = () => page.locator('#reviewNote').textContent();
const status = () => page.locator('#answerStatus').textContent();

beforeAll(async () => {
  service = await startService({ args: ['--portal', 'demo'] });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // The test reads and writes the clipboard from inside the page, which the browser allows only
  // with these permissions. They are granted for the service's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  page = await context.newPage();
  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

async function openDraft(mode: 'dog' | 'jobs'): Promise<string> {
  const { id, query } = questions[mode];
  await page.click(`[data-mode-btn="${mode}"]`);
  await page.locator('#status.ready').waitFor();
  await page.fill('#query', query);
  await page.click('#searchBtn');
  const row = page.locator(`#list [data-doc="${id}"]`);
  await row.waitFor();
  // The row can be visible before the status reports ready, so both are awaited before the click.
  await page.locator('#status.ready').waitFor();
  await row.click();
  await page.locator('#questionBody').filter({ hasText: '?' }).waitFor();
  await page.click('#startDraftBtn');
  await page.locator('#draftArea').waitFor();
  // The draft shows once the question's own text has been read (and, in jobs mode, compared with the draft).
  await page.waitForFunction(() => {
    // Runs in the page and is polled. While the textarea is missing its text counts as empty, so
    // the wait goes on.
    const text = (document.getElementById('answerDraft') as HTMLTextAreaElement | null)?.value ?? '';
    const note = document.getElementById('reviewNote')?.textContent ?? '';
    // Both halves are needed: the bracket shows that the draft with its marker has arrived, and
    // the note must no longer say that the comparison is going on.
    return text.includes('【') && !note.includes('대조하고');
  });
  return editor().inputValue();
}

describe.each(['dog', 'jobs'] as const)('a partial draft in %s mode', (mode) => {
  it('shows the marker highlighted, refuses posting, warns on copying, and is accepted once filled', async () => {
    const draft = await openDraft(mode);
    // Takes the first marker, which is undefined when the draft has none; the next line therefore
    // has to pass before the marker is used.
    const [marker] = openMarkers(draft);
    expect(marker).toBeDefined();
    expect(draft).toContain(questions[mode].answered);
    // The answered part comes first and the open part after it.
    expect(draft.indexOf(questions[mode].answered)).toBeLessThan(draft.indexOf(marker!));

    // Highlighted beside the editor, counted in the review line; posting waits.
    const mark = page.locator('#openMarkers mark');
    expect(await page.locator('#openMarkers').isVisible()).toBe(true);
    // Compares the whole list, so a second highlight would fail just as a missing one would.
    expect(await mark.allTextContents()).toEqual([marker]);
    const background = await mark.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(background).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
    expect(await review()).toBe(markersLeft(1));
    expect(await page.locator('#sendAnswer').isDisabled()).toBe(true);

    // The service refuses the marked text too.
    const refused = await fetch(`${service.url}publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...deskHeaders(service.url) },
      body: JSON.stringify({ id: questions[mode].id, dir: '100203', mode, account: 'tester', text: draft }),
    });
    // The request went out from Node and not through the page, so the disabled button played no
    // part: this status is the service's own refusal.
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { message: string }).message).toBe(fillMarkers);

    // Copying warns first and selects the marker; a second press copies.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // The clipboard was emptied just before, so the check after this press can tell "nothing
    // copied" from text left by the earlier round.
    await page.click('#copyAnswer');
    expect(await status()).toMatch(new RegExp(`^${fillMarkers}`));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    // Reads the selection back as text, which shows that exactly the marker is selected, with no
    // character more or less.
    const selected = await editor().evaluate((box) => {
      const area = box as HTMLTextAreaElement;
      return area.value.slice(area.selectionStart, area.selectionEnd);
    });
    expect(selected).toBe(marker);
    await page.click('#copyAnswer');
    await page.locator('#answerStatus').filter({ hasText: '답변을 복사했어요.' }).waitFor();
    // The second press copies the draft unchanged, marker included.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(draft);

    // Pressing the highlight selects the marker; typing over it fills it.
    await page.click('#openMarkers button');
    // The keys go to whatever has the focus, so this works only if the press on the highlight both
    // focused the editor and selected the marker. The typed text then replaces the selection.
    await page.keyboard.type('그 부분은 담당하시는 곳에 직접 한 번 여쭤보시면 가장 정확해요.');
    expect(openMarkers(await editor().inputValue())).toEqual([]);
    expect(await page.locator('#openMarkers').isHidden()).toBe(true);
    // With no marker left, the review line changes from the count to the wording check of an
    // edited answer.
    expect(await review()).toMatch(/^수정한 답변 · 문구 점검: /);
    expect(await page.locator('#sendAnswer').isEnabled()).toBe(true);

    // Posting now goes ahead: without a saved account it asks for one.
    await page.click('#sendAnswer');
    await page.locator('#profileDialog[open]').waitFor();
    // Both closings return the page to a state in which the next round can press its mode button.
    await page.click('#profileClose');
    await page.click('#answerClose');
  });
});
