/*
 * Checks how shownLink turns a stored title and address into what the reader sees. Addresses that
 * lead to a home page or a list get a label for that place, with the title moved to topic, while
 * other addresses keep their title.
 */
import { describe, expect, it } from 'vitest';
import { shownLink } from '../../web/reference/link-label.js';

describe('reference link labels', () => {
  // The part before the dot is dropped from topic only when it names the same site as the address.
  // 고용24 matches and goes; the study's authors do not match the publisher, so the whole title
  // stays. The dot may stand with or without spaces around it.
  it.each([
    [
      'a home page names the site and keeps the title as the thing to look for',
      { label: '고용24·채용정보와 훈련 과정', url: 'https://www.work24.go.kr/' },
      { label: '고용24 홈페이지', topic: '채용정보와 훈련 과정' },
    ],
    [
      'a home page of another publisher keeps the whole title',
      { label: '드 아시스 외·혼자 남았을 때의 행동 유형 연구', url: 'https://www.frontiersin.org/' },
      { label: '학술지 출판사 프론티어스 홈페이지', topic: '드 아시스 외·혼자 남았을 때의 행동 유형 연구' },
    ],
    [
      'a home page the table does not know names its host',
      { label: '어느 병원 · 산책 요령', url: 'https://example.org' },
      { label: 'example.org 홈페이지', topic: '어느 병원 · 산책 요령' },
    ],
    [
      'a list of articles says so',
      { label: 'VCA 동물병원 · 발톱 자르기', url: 'https://vcahospitals.com/know-your-pet' },
      { label: 'VCA 동물병원 반려동물 자료 목록', topic: '발톱 자르기' },
    ],
    [
      'a list written with a closing slash',
      { label: '엉킨 털', url: 'https://www.akc.org/expert-advice/grooming/' },
      { label: '미국켄넬클럽(AKC) 미용 조언 목록', topic: '엉킨 털' },
    ],
  ])('%s', (_name, link, shown) => {
    expect(shownLink(link)).toEqual(shown);
  });

  // The career site row has the bare path / but also a query, which is enough to stop it counting
  // as a home page. The last row must fall back to the title without throwing on an address that
  // does not parse.
  it.each([
    ['an article', { label: '미국 연방거래위원회·채용 사기 징후', url: 'https://consumer.ftc.gov/articles/job-scams' }],
    ['a page of a PDF', { label: '조리사 · 해설서 PDF 12쪽', url: 'https://www.keis.or.kr/a.pdf#page=12' }],
    ['a search page of a site', { label: '커리어넷', url: 'https://www.career.go.kr/?q=1' }],
    ['an address that cannot be read', { label: '원문', url: 'not a link' }],
  ])('keeps the title of %s', (_name, link) => {
    expect(shownLink(link)).toEqual({ label: link.label });
  });
});
