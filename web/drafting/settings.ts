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

const vca = 'https://vcahospitals.com/know-your-pet';
const dogsTrust = 'https://www.dogstrust.org.uk/dog-advice';
const akc = 'https://www.akc.org/expert-advice/';
const merck = 'https://www.merckvetmanual.com/';
const aaha = 'https://www.aaha.org/';
const pdsa = 'https://www.pdsa.org.uk/pet-help-and-advice';
const rvc = 'https://www.rvc.ac.uk/';
const cornellCanine =
  'https://www.vet.cornell.edu/departments-centers-and-institutes/riney-canine-health-center/canine-health-information';

/** Pages of the source catalogue, by source key. */
export const sourcePages: Readonly<Record<string, string>> = {
  regrowth: 'https://open.lib.umn.edu/',
  brokenNail: vca,
  coatCare: vca,
  matGuide: 'https://www.usda.gov/',
  doubleCoat: akc,
  groomStandards: akc,
  petTrim: 'https://www.intergroom.com/',
  cutMenu: 'https://www.mollys.co.kr/',
  hygieneTrim: 'https://www.hillspet.com/',
  puppyGroom: akc,
  nailCare: vca,
  earCare: vca,
  dogStress: dogsTrust,
  poisonHelp: 'https://www.aspca.org/pet-care/animal-poison-control',
  routineManual: `${merck}dog-owners`,
  foodChoice: 'https://wsava.org/global-guidelines/global-nutrition-guidelines/',
  breedList: 'https://www.fci.be/en/Nomenclature/',
  oncologyStage: `${aaha}resources/2022-aaha-oncology-guidelines-for-dogs-and-cats/`,
  endOfLife: `${aaha}resources/2023-aaha-senior-care-guidelines-for-dogs-and-cats/`,
  cornSeizure: cornellCanine,
  merckItch: `${merck}integumentary-system`,
  aahaPain: `${aaha}resources/2022-aaha-pain-management-guidelines-for-dogs-and-cats/`,
  merckPain: `${merck}therapeutics`,
  cornBreath: cornellCanine,
  fit: 'https://ruffwear.com/',
  guard: dogsTrust,
  separate: dogsTrust,
  visitor: dogsTrust,
  noise: dogsTrust,
  handling: dogsTrust,
  social: 'https://avsab.org/resources/position-statements/',
  guilty: 'https://doi.org/10.1016/j.beproc.2009.03.014',
  scentstudy: 'https://doi.org/10.1016/j.beproc.2014.02.011',
  bookmc: 'https://www.patriciamcconnell.com/',
  clicker: 'https://karenpryoracademy.com/',
  recall: dogsTrust,
  gesture: 'https://doi.org/10.1016/j.cub.2021.04.055',
  play: 'https://www.sciencedirect.com/journal/behavioural-processes',
  sepresearch: 'https://www.frontiersin.org/',
  loose: dogsTrust,
  mount: vca,
  children: dogsTrust,
  opm: 'https://www.opm.gov/policy-data-oversight/assessment-and-selection/structured-interviews/',
  ftc: 'https://consumer.ftc.gov/articles/job-scams',
  hse: 'https://www.hse.gov.uk/humanfactors/',
  firstaid: rvc,
  rvc,
  burn: pdsa,
  wound: vca,
  study: 'https://doi.org/10.1371/journal.pone.0225023',
  jobstudy: 'https://doi.org/10.1037/a0035923',
  coat: pdsa,
  thirst: vca,
  teeth: vca,
  wsava: 'https://wsava.org/global-guidelines/global-nutrition-guidelines/',
  scent: akc,
  press: 'https://www.hankookilbo.com/',
  bookkr: 'https://www.kyobobook.co.kr/',
  emergency: `${merck}emergency-medicine-and-critical-care`,
  bodylang: dogsTrust,
  avsab: 'https://avsab.org/resources/position-statements/',
  introduce: dogsTrust,
  star: 'https://nationalcareers.service.gov.uk/careers-advice/interview-advice',
  interview: 'https://nationalcareers.service.gov.uk/careers-advice/interview-advice',
  keco: 'https://www.keis.or.kr/',
  work24: 'https://www.work24.go.kr/',
  copro: vca,
  buildjobs: 'https://www.easylaw.go.kr/',
};

/** The canine health pages of 코넬대학교 수의대 the canine directory points to. */
export const canineHealthPages = {
  index: cornellCanine,
} as const;

export const modelRuntime = {
  /** Download page of the on-device model runtime (Ollama) for Windows. */
  download: 'https://ollama.com/download/windows',
  /** Its download pages by system, and the general one when the system is not known. */
  downloads: {
    windows: 'https://ollama.com/download/windows',
    mac: 'https://ollama.com/download/mac',
    linux: 'https://ollama.com/download/linux',
    other: 'https://ollama.com/download',
  },
} as const;

/** The runtime's download page for the system a browser names (its platform or user-agent text). */
export function runtimeDownload(system: string): string {
  const { downloads } = modelRuntime;
  if (/win/iu.test(system)) return downloads.windows;
  if (/mac|iphone|ipad/iu.test(system)) return downloads.mac;
  if (/linux|x11|cros/iu.test(system)) return downloads.linux;
  return downloads.other;
}
