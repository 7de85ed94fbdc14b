import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { handbookReply, scentReply } from '../../web/dog/dog-knowledge.js';

describe('scentReply', () => {
  it.each([
    ['제가 생리할 때 강아지가 냄새를 맡아요', 'period', '강아지가'],
    ['사타구니 냄새를 맡아요', 'groin', ''],
    ['누우면 콩이가 침대에 올라와서 냄새를 맡아요, 제가 생리 중이에요', 'period', '콩이가'],
    ['누우면 우리 강아지가 침대에 올라와서 냄새를 자꾸 맡아요, 제가 생리 중이에요', 'period', '강아지가'],
    ['제 다리 사이에 코를 들이밀어요', 'groin', ''],
    ['엄마 속옷 냄새를 계속 킁킁 맡아요', 'groin', ''],
  ])('%s', (text, lead, subject) => {
    const reply = scentReply(text);
    expect(reply).toHaveLength(3);
    const [first = '', second = ''] = reply ?? [];
    expect(first.startsWith('생리 기간')).toBe(lead === 'period');
    if (subject) expect(first).toContain(`생리 기간에 ${subject} `);
    expect(second.startsWith('침대에 누워')).toBe(/침대|누워/.test(text));
    for (const p of reply ?? []) expect(publicationIssue(p, 'behavior')).toBe('');
  });

  it.each([
    '우리 강아지가 첫 생리를 하는데 냄새를 맡아요',
    '강아지가 자기 사타구니 냄새를 맡아요',
    '생리할 때 산책을 해도 되나요',
    '산책 중에 냄새를 맡아요',
  ])('%s gives null', (text) => {
    expect(scentReply(text)).toBeNull();
  });
});

describe('handbookReply', () => {
  it('keeps clothing rows to clothing questions', () => {
    expect(handbookReply('니트 입혀도 되나요', '', false)).toBeNull();
    expect(handbookReply('니트 입혀도 되나요', '', true)?.[0]).toContain('니트');
  });

  it('reads the title before the body', () => {
    expect(handbookReply('니트 추천', '신발도 사려고요', true)?.[0]).toContain('니트');
    expect(handbookReply('옷 추천', '신발도 사려고요', true)?.[0]).toContain('신발');
    expect(handbookReply('신발만 물어뜯어요', '', true)).toBeNull();
  });

  it.each([
    ['꼬리를 흔들면서 으르렁거려요', false],
    ['방석을 계속 긁어요', false],
    ['닥스훈트 옷 사이즈', true],
    ['이너 위에 패딩을 입혀요', true],
  ])('%s answers a publishable pair', (title, clothing) => {
    const pair = handbookReply(title, '', clothing);
    expect(pair).toHaveLength(2);
    for (const p of pair ?? []) expect(publicationIssue(p, 'guide')).toBe('');
  });
});
