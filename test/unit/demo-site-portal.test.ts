// The demo site read through the live client: its failure switches answer as the real portal's failures do.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { failMessages } from '../../service/portal/demo-portal.js';
import { liveMessages } from '../../service/portal/live-portal.js';
import { type RawResponse, type RunningService, rawRequest, startService, postJson } from '../helpers/service.js';

let service: RunningService;
let site = '';

beforeAll(async () => {
  service = await startService({ args: ['--portal', 'demo', '--demo-fail', '502', '--demo-fail-count', '1'] });
});
afterAll(() => service?.stop());

const post = (path: string, value: unknown): Promise<RawResponse> => postJson(service.port, path, value);
const search = () => post('/search', { query: '강아지', page: 1, sort: 'date' });

async function screen(value: string): Promise<void> {
  const res = await fetch(`${site}/__demo`, { method: 'POST', body: JSON.stringify({ screen: value }) });
  expect(res.status).toBe(200);
}

it('passes the failure flags to the demo site, then serves its pages', async () => {
  const failed = await search();
  expect(failed.status).toBe(502);
  expect(failed.json().message).toBe(failMessages[502]);
  const res = await search();
  expect(res.status).toBe(200);
  const [first] = res.json().items;
  site = new URL(first.link).origin;
  expect(site).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

it.each([
  ['botcheck', 403, failMessages[403], 403, liveMessages.question[403]],
  ['changed', 502, liveMessages.searchDrift, 502, liveMessages.questionDrift],
])('answers the %s screen like the portal', async (name, status, message, questionStatus, questionMessage) => {
  await screen(name);
  try {
    const res = await search();
    expect(res.status).toBe(status);
    expect(res.json().message).toBe(message);
    const record = await post('/summary', { id: '1094110075', dir: '100203', title: '' });
    expect(record.status).toBe(questionStatus);
    expect(record.json().message).toBe(questionMessage);
  } finally {
    await screen('normal');
  }
});

it('lists the pages it could not read', async () => {
  const status = (await rawRequest(service.port, '/status')).json();
  expect(status.diagnostics.map((d: { page: string }) => d.page).sort()).toEqual(['question', 'search']);
  expect((await search()).status).toBe(200);
});
