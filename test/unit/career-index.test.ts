import { describe, expect, it, vi } from 'vitest';

vi.mock('../../web/reference/keco-index.js', async (importOriginal) => {
  const row = (code: string, name: string, page: number, examples: string[], summary: string) => ({
    code,
    name,
    page,
    examples,
    summary,
  });
  return {
    ...(await importOriginal<object>()),
    occupationIndex: [
      row('0111', '의회 의원', 68, [], '법과 예산을 심의하고 의결하는 의정활동'),
      row('0112', '고위 공무원 및 정당ㆍ특수 단체 임원', 69, ['정당 대표'], '정부 기관과 단체의 정책을 총괄하고 결정'),
      row('0113', '기업 대표 및 기업 고위 임원', 70, ['대표이사', '최고경영자(CEO)'], '기업의 경영 방침을 총괄'),
      row('3991', '고객 상담원', 300, ['상담원', '콜센터 상담원'], '고객 문의를 듣고 안내'),
      row('3992', '기타 상담 사무원', 301, ['상담원'], '민원과 문의를 접수하고 처리'),
      row(
        '8501',
        '건축 목공',
        520,
        ['형틀목수', '거푸집 목공', '목수', '내장 목수'],
        '거푸집과 목조 구조물을 만들어 세움',
      ),
      row('8502', '건설 자재 운반원', 521, ['곰방꾼', '목수 도우미'], '자재를 사용할 위치까지 옮김'),
      row('8531', '타일ㆍ마루 시공원', 525, ['타일공'], '바닥과 벽에 타일과 마루를 시공'),
      row(
        '9029',
        '기타 축산 및 사육 관련 종사원',
        588,
        ['양봉원', '동물원 사육사'],
        '동물원ㆍ실험동물 등을 기르고 돌봄',
      ),
    ],
  };
});

const { directorySearch, fold, namedOccupations, occupationLink, occupationPlan, questionTail, taskSentence } =
  await import('../../web/jobs/career-index.js');
const { handbook } = await import('../../web/drafting/settings.js');

const codes = (rows: readonly { code: string }[]) => rows.map((r) => r.code);
const hitCodes = (text: string) => namedOccupations(text).map((h) => h.row.code);

describe('fold', () => {
  it.each([
    '정당ㆍ특수',
    '정당·특수',
    '정당‧특수',
    '정당・특수',
    '정당 특수',
    '정당\u119e특수',
    '정당ㆍ특수'.normalize('NFKC'),
    '（정당）\t특수',
  ])('%s folds to 정당특수', (text) => {
    expect(fold(text)).toBe('정당특수');
  });

  it('lower-cases and drops parentheses', () => {
    expect(fold('최고경영자(CEO)')).toBe('최고경영자ceo');
  });
});

describe('namedOccupations', () => {
  it.each([
    ['의회 의원이 하는 일', ['0111']],
    ['기업대표이사님', []],
    ['대표이사가 되려면', ['0113']],
    ['요즘 형틀목수', ['8501']],
    ['타일공도 괜찮나요', ['8531']],
    ['타일공님', []],
    ['상담원이 하는 일', []],
    ['콜센터 상담원 채용', ['3991']],
    ['형틀목수랑 거푸집 목공 차이', ['8501']],
    ['타일공과 형틀목수와 의회 의원', ['8531', '8501']],
    ['정당·대표의 업무', ['0112']],
  ])('%s → %j', (text, expected) => {
    expect(hitCodes(text)).toEqual(expected);
  });

  it('reports positions and the folded term', () => {
    const [hit] = namedOccupations('요즘 내장 목수는 어때요');
    expect(hit).toMatchObject({ start: 2, end: 6, word: '내장목수' });
  });

  it.each([
    ['내장 목수가', ['내장목수']],
    ['목수 도우미 채용', ['목수도우미']],
  ])('lets the longer of overlapping names win in %s', (text, expected) => {
    expect(namedOccupations(text).map((h) => h.word)).toEqual(expected);
  });

  it('needs every tail entry to be usable right after the name', () => {
    for (const tail of questionTail) expect(hitCodes(`타일공${tail}`)).toEqual(['8531']);
  });

  it('gives nothing for empty text', () => {
    expect(namedOccupations('  ')).toEqual([]);
  });
});

describe('taskSentence', () => {
  it.each([
    ['동물원ㆍ실험동물 등을 기르고 돌봄', '동물원ㆍ실험동물 등을 기르고 돌보는 일입니다.'],
    ['거푸집과 목조 구조물을 만들어 세움', '거푸집과 목조 구조물을 만들어 세우는 일입니다.'],
    ['자재를 사용할 위치까지 옮김', '자재를 사용할 위치까지 옮기는 일입니다.'],
    ['고객 문의를 듣고 안내', '고객 문의를 듣고 안내하는 일입니다.'],
  ])('%s', (summary, sentence) => {
    expect(taskSentence(summary)).toBe(sentence);
  });
});

describe('occupationPlan', () => {
  const paragraphs = (text: string) => text.split('\n\n');

  it('answers with the row name and goes straight to the application advice when there are no other titles', () => {
    const plan = occupationPlan(' 안녕하세요. ', namedOccupations('의회 의원이 하는 일'));
    const [greeting, first, last, ...rest] = paragraphs(plan.text);
    expect(greeting).toBe('안녕하세요.');
    expect(first).toBe('의회 의원은 법과 예산을 심의하고 의결하는 의정활동하는 일입니다.');
    expect(last).toContain('첫 달');
    expect(rest).toEqual([]);
    expect(plan).toMatchObject({ mode: 'jobs', hits: [], note: '', sources: ['keco'], occupations: ['0111'] });
  });

  it('places an example title in its group and lists two other titles', () => {
    const plan = occupationPlan('안녕하세요.', namedOccupations('형틀목수가 하는 일'));
    const [, first, titles, application] = paragraphs(plan.text);
    expect(first).toBe(
      '형틀목수는 한국고용직업분류에서 ‘건축 목공’에 속해요. 이 분류에서 하는 대표적인 일은 거푸집과 목조 구조물을 만들어 세우는 거예요.',
    );
    expect(titles).toMatch(/^공식 분류에서 같은 항목으로 찾을 수 있는 직업명에는 ‘거푸집 목공’, ‘목수’ 등이 있어요\. /);
    expect(application).toContain('첫 달');
    expect(plan.occupations).toEqual(['8501']);
  });

  it('uses the spelling of the matched title and its particle', () => {
    const plan = occupationPlan('', namedOccupations('최고경영자(CEO)는 뭐 하나요'));
    expect(paragraphs(plan.text)[0]).toMatch(
      /^최고경영자\(CEO\)는 한국고용직업분류에서 ‘기업 대표 및 기업 고위 임원’에 속해요\./,
    );
  });

  it('compares two occupations only when asked', () => {
    const hits = namedOccupations('타일공과 형틀목수 차이');
    const compared = occupationPlan('안녕하세요.', hits, true);
    const parts = paragraphs(compared.text);
    expect(parts).toHaveLength(4);
    expect(parts[1]).toMatch(/^타일공은 /);
    expect(parts[2]).toMatch(/^형틀목수는 /);
    expect(compared.occupations).toEqual(['8531', '8501']);

    const single = occupationPlan('안녕하세요.', hits);
    expect(single.occupations).toEqual(['8531']);
  });

  it('gives empty text without hits', () => {
    expect(occupationPlan('안녕하세요.', []).text).toBe('');
  });
});

describe('directorySearch', () => {
  it('returns the first rows for an empty query, up to the limit', () => {
    expect(codes(directorySearch(''))).toHaveLength(9);
    expect(codes(directorySearch('', 3))).toEqual(['0111', '0112', '0113']);
  });

  it.each([
    ['85', ['8501', '8502', '8531']],
    ['정당 특수', ['0112']],
    ['정당·특수', ['0112']],
    ['타일ㆍ마루', ['8531']],
    ['상담원', ['3991', '3992']],
    ['ceo', ['0113']],
    ['없는직업', []],
  ])('%s → %j', (query, expected) => {
    expect(codes(directorySearch(query))).toEqual(expected);
  });
});

describe('occupationLink', () => {
  it('opens the row page of the handbook PDF', () => {
    expect(occupationLink({ code: '0111', name: '의회 의원', page: 68, examples: [], summary: '' })).toBe(
      `${handbook.pdf}#page=68`,
    );
  });
});
