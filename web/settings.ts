// Addresses and names the page uses. Each module adds its own group; values are the defaults the desk ships with.

export const portal = {
  /** The portal's main Q&A origin and its mobile origin. */
  origin: 'https://kin.naver.com',
  mobileOrigin: 'https://m.kin.naver.com',
  /** The Q&A front page the header links to. */
  front: 'https://kin.naver.com/qna/list.naver',
  /** The portal's own profile page of the signed-in account. */
  profilePage: 'https://kin.naver.com/myinfo/index.naver',
  /** The mobile search-list page a failed search links to. */
  searchList: 'https://m.kin.naver.com/mobile/search/searchList.naver',
} as const;

export const handbook = {
  /** PDF of 한국고용직업분류 2025 해설서 (한국고용정보원); pages are opened with "#page=". */
  pdf: 'https://www.keis.or.kr/common/keco2025/KECO2025_handbook.pdf',
} as const;

export const breedStandards = {
  /** The FCI site; each breed's standard page is /en/nomenclature/{slug}-{number}.html under it. */
  site: 'https://www.fci.be',
} as const;

export const cosmeticsPages = {
  /** 커리어넷's job page on what a makeup artist does. */
  career:
    'https://www.career.go.kr/cnet/front/base/job/jobList.do?searchJobNm=%EB%A9%94%EC%9D%B4%ED%81%AC%EC%97%85%EC%95%84%ED%8B%B0%EC%8A%A4%ED%8A%B8',
  /** An animal hospital's article on face paint and cosmetics on pets. */
  petCosmetics: 'https://www.tuckahoeanimalhospital.com/blog/is-it-safe-to-put-makeup-on-my-pet',
} as const;
