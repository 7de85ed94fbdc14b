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
