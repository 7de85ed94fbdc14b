// Reading the portal's search-list and question pages from fixtures modelled on the real ones.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readQuestionPage, readSearchPage } from '../../service/portal/portal-pages.js';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'portal-live');
const fixture = (name: string) => readFileSync(join(dir, name), 'utf8');
const origin = 'https://kin.naver.com';
const options = {
  origin,
  embedOrigins: ['https://tv.naver.com', 'https://serviceapi.nmv.naver.com'],
  pageUrl: `${origin}/search/list.naver?query=x&page=1`,
};
const link = (dirId: string, id: string) => `${origin}/qna/detail.naver?dirId=${dirId}&docId=${id}`;

describe('search list', () => {
  const read = readSearchPage(fixture('search-list.html'), 1, options);
  const rows = read.kind === 'results' ? read.rows : [];
  const byId = (id: string) => rows.find((r) => r.id === id)!;

  it('reads every question row in order and skips links that are no question', () => {
    expect(read.kind).toBe('results');
    expect(rows.map((r) => r.id)).toEqual([
      '480001001',
      '480001002',
      '480001003',
      '480001004',
      '480001005',
      '480001006',
    ]);
  });

  it('cleans highlight tags, entities and white space, and drops tracking parameters', () => {
    expect(byId('480001001')).toEqual({
      id: '480001001',
      dirId: '80101',
      link: link('80101', '480001001'),
      title: '강아지 옷 사이즈 추천해 주세요',
      excerpt: '... 7kg 푸들인데 옷 사이즈를 모르겠어요 & 가슴둘레 재는 법도요 ...',
      authorText: '7kg 푸들인데 옷 사이즈를 모르겠어요 & 가슴둘레 재는 법도요',
      timeText: '25분 전',
      directory: '반려동물 > 강아지',
      answerable: true,
    });
    expect(byId('480001002').title).toBe('겨울 강아지 패딩 <추천> 부탁해요');
    for (const row of rows) expect(JSON.stringify(row)).not.toMatch(/<b>|&amp;|&lt;/);
  });

  it.each([
    ['relative', '480001002', { timeText: '3시간 전', answerable: true }],
    ['today, date only', '480001003', { timeText: '2026.03.10.' }],
    ['older, with a video thumbnail and a relative link', '480001004', { timeText: '2026.03.09.' }],
    ['closed', '480001005', { answerable: false }],
  ])('reads a %s row', (_name, id, expected) => {
    expect(byId(id)).toMatchObject(expected);
  });

  it('keeps only the author words of a snippet that runs into an answer', () => {
    expect(byId('480001002').authorText).toBe('겨울 산책용 패딩이요');
    expect(byId('480001004').link).toBe(link('80102', '480001004'));
  });

  it.each([
    ['search-list.html', 1, true],
    ['search-list.html', 3, false],
    ['search-last.html', 3, false],
  ])('takes "more" from the pager (%s, page %i)', (name, page, more) => {
    const result = readSearchPage(fixture(name), page, options);
    expect(result.kind === 'results' && result.more).toBe(more);
  });

  it.each([
    ['search-empty.html', { kind: 'empty' }],
    ['bot-check.html', { kind: 'blocked' }],
    ['changed-layout.html', { kind: 'drift' }],
    ['question-plain.html', { kind: 'drift' }],
  ])('tells %s apart', (name, expected) => {
    expect(readSearchPage(fixture(name), 1, options)).toMatchObject(expected);
  });

  it('reads a no-results page for a query that holds a verification phrase as empty', () => {
    const html = '<div class="section_none"><p>"자동입력 방지"에 대한 검색결과가 없습니다.</p></div>';
    expect(readSearchPage(html, 1, options).kind).toBe('empty');
  });

  it('calls a list whose entries lost their title links a changed layout', () => {
    const html = '<ul class="basic1"><li><dl><dt><a href="/qna/detail.naver?dirId=1&docId=2">x</a></dt></dl></li></ul>';
    expect(readSearchPage(html, 1, options).kind).toBe('drift');
  });
});

describe('question page', () => {
  const read = (name: string) => readQuestionPage(fixture(name), { ...options, pageUrl: link('1', '2') });

  it.each([
    [
      'question-plain.html',
      {
        title: '강아지 옷 사이즈 & 가슴둘레',
        body: '7kg 푸들이에요.\n가슴둘레는 어떻게 재나요?',
        timeText: '작성일 2026.03.09. 14:05',
        closed: false,
        videos: [],
      },
    ],
    [
      'question-paragraphs.html',
      { body: '첫 문단이에요. 공백이 많아요.\n\n둘째 문단 <꺾쇠> 그대로\n하나\n둘', timeText: '2시간 전' },
    ],
    ['question-closed.html', { closed: true, timeText: '2026.03.09.' }],
    ['question-deadline.html', { closed: false, deadlineText: '답변 마감 2026.03.08.' }],
    [
      'question-old-generation.html',
      { title: '인력사무소 첫 출근 준비물', body: '안전화 말고\n뭐가 필요해요?', timeText: '작성일 2026.03.09. 23:50' },
    ],
  ])('reads %s', (name, expected) => {
    expect(read(name)).toMatchObject({ kind: 'question', ...expected });
  });

  it('finds the question videos as entries, leaving out ads, unsafe addresses and answer videos', () => {
    const page = read('question-videos.html');
    expect(page.kind === 'question' && page.videos).toEqual([
      { kind: 'vid', vid: 'A1B2C3D4E5F60718', inKey: 'V125e3f9a8c77' },
      { kind: 'vid', vid: 'B2C3D4E5F6071829', inKey: 'V1aa' },
      { kind: 'embed', src: 'https://tv.naver.com/embed/31120458' },
      { kind: 'clip', src: 'https://kin.naver.com/media/clip.mp4' },
    ]);
    expect(page.kind === 'question' && page.body).toBe('밤마다 이래요\n동영상 재생');
  });

  it.each([
    ['question-deleted.html', 'missing'],
    ['bot-check.html', 'blocked'],
    ['changed-layout.html', 'drift'],
    ['search-list.html', 'drift'],
  ])('tells %s apart', (name, kind) => {
    expect(read(name).kind).toBe(kind);
  });
});
