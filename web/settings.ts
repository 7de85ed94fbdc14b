// Addresses and names the page uses. Each module adds its own group; values are the defaults the desk ships with.

export const portal = {
  /** The portal's main Q&A origin and its mobile origin. */
  origin: 'https://kin.naver.com',
  mobileOrigin: 'https://m.kin.naver.com',
} as const;
