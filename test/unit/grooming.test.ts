import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { groomingReply } from '../../web/dog/grooming.js';
import { groomingCards } from '../../web/dog/specialist-reading.js';
import type { QuestionIntent } from '../../web/drafting/types.js';

const intent: QuestionIntent = { kind: 'unchanged' };
const intro = '안녕하세요, 도담펫입니다.';
const reply = (title: string, body = '') => groomingReply(intro, title, body, intent);
const groom = (id: string) => groomingCards.find((c) => c.groom === id)!;
const body = (text: string) => text.split('\n\n').slice(1);

describe('groomingReply', () => {
  it.each([
    ['미용 후 피부가 빨개지고 가려워해요', 'groom-aftercare', 'health'],
    ['미용하고 나서 털이 안 자라요', 'groom-regrowth', 'health'],
    ['곰돌이컷 가격이 얼마예요', 'groom-price', 'specific'],
    ['털이 엉켜서 빗질이 안 돼요', 'groom-mat', 'specific'],
    ['미용 갈 때마다 무서워서 떨어요', 'groom-fear', 'specific'],
    ['배냇미용 언제 하나요', 'groom-puppy', 'specific'],
    ['발톱 깎는 게 어려워요', 'groom-nails', 'specific'],
    ['미용 주기는 얼마나 자주가 좋아요', 'groom-schedule', 'specific'],
    ['위생미용만 해도 될까요', 'groom-hygiene', 'specific'],
    ['목욕 후 말리는 방법', 'groom-bath', 'care'],
    ['슬리커 빗질은 어떻게 하나요', 'groom-brush', 'specific'],
    ['미용 스타일 추천해 주세요', 'groom-style', 'specific'],
    ['그루밍이 뭐예요', 'groom-basics', 'specific'],
    ['포메 털을 여름에 짧게 밀어도 될까요', 'groom-double', 'specific'],
    ['비숑 곰돌이-컷 하고 싶어요', 'groom-cuts', 'specific'],
  ])('%s → %s', (title, key, mode) => {
    const plan = reply(title)!;
    expect(plan).toMatchObject({ key, mode, hits: [], intent });
    expect(publicationIssue(plan.text, plan.mode)).toBe('');
  });

  it.each([
    ['애견 미용사가 되고 싶은데 자격증은 어떻게 따나요'],
    ['애견 미용실 창업 비용'],
    ['미용 예약을 취소하고 싶어요'],
    ['미용 후에 출혈이 있어요'],
    ['미용 후 화상을 입은 것 같아요'],
    ['목욕시키는데 구토를 했어요'],
    ['포메 여름에 짧게 밀어도 될까요'],
    ['산책 후 발 닦는 법'],
  ])('gives nothing for %s', (title) => {
    expect(reply(title)).toBeNull();
  });

  it('builds a whole card draft from the greeting and its three paragraphs', () => {
    const plan = reply('귓속 털 귀 청소는 어떻게 해요')!;
    expect(plan.key).toBe('groom-ear');
    expect(plan.text).toBe([intro, ...groom('ear').paragraphs].join('\n\n'));
    expect(plan.sources).toEqual(groom('ear').refs);
    expect(reply('미용비 견적이 궁금해요')?.sources).toEqual([]);
  });

  it('answers a mat stuck to the skin with the scissors warning and the card’s last paragraph', () => {
    const tight = body(reply('털이 피부에 딱 붙어서 뭉쳤어요')!.text);
    const loose = body(reply('귀 뒤 털이 살짝 엉켰어요')!.text);
    expect(tight).toHaveLength(3);
    expect(tight[0]).toContain('가위');
    expect(tight[2]).toBe(groom('mat').paragraphs[2]);
    expect(loose).toEqual(groom('mat').paragraphs);
  });

  it('prefixes the double-coat answer with the teddy-bear note only when the cut is named', () => {
    const teddy = body(reply('포메 곰돌이컷 하려면 털을 밀어야 하나요')!.text);
    const plain = body(reply('포메 털을 여름에 짧게 밀어도 될까요')!.text);
    expect(teddy[0]).not.toBe(groom('double').paragraphs[0]);
    expect(teddy[0]!.endsWith(groom('double').paragraphs[0]!)).toBe(true);
    expect(plain).toEqual(groom('double').paragraphs);
  });

  it('explains named cuts in table order, then the style card’s last two paragraphs', () => {
    const plan = reply('하이바컷이랑 곰돌이컷 중에 뭐가 나아요')!;
    expect(plan).toMatchObject({ key: 'groom-cuts', sources: ['groomStandards', 'petTrim', 'cutMenu'] });
    const paragraphs = body(plan.text);
    expect(paragraphs[0]!.startsWith('‘곰돌이컷’은 ')).toBe(true);
    expect(paragraphs[1]!.startsWith('‘하이바컷’은 ')).toBe(true);
    expect(paragraphs.slice(2)).toEqual(groom('style').paragraphs.slice(1));
  });
});
