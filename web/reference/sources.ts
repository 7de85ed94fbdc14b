// The source catalogue: every outside page a draft or the reference desk can point to, by key.
import { sourcePages } from '../drafting/settings.js';

export interface Source {
  readonly title: string;
  readonly url: string;
}

const titles: readonly (readonly [string, string])[] = [
  ['regrowth', '미네소타대학교 동물피부학 교재 · 미용 후 털의 재성장'],
  ['brokenNail', 'VCA 동물병원 · 부러진 발톱 응급 처치'],
  ['coatCare', 'VCA 동물병원 · 빗질과 털 관리'],
  ['matGuide', '미국 농무부 · 털 엉킴 예방'],
  ['doubleCoat', '미국켄넬클럽(AKC) · 이중모 견종'],
  ['groomStandards', '미국켄넬클럽(AKC) · 미용사를 위한 자료'],
  ['petTrim', '국제 애견미용 대회 · 펫 트림 기준'],
  ['cutMenu', '국내 애견미용 업체 · 미용 스타일 이름과 미용 주기'],
  ['hygieneTrim', '힐스 · 위생 미용'],
  ['puppyGroom', '미국켄넬클럽(AKC) · 퍼피의 첫 미용과 만지기 준비'],
  ['nailCare', 'VCA 동물병원 · 발톱 자르기'],
  ['earCare', 'VCA 동물병원 · 귀 청소'],
  ['dogStress', '영국 도그스트러스트 · 스트레스 신호'],
  ['poisonHelp', '미국동물학대방지협회(ASPCA) · 해로운 것을 먹었을 때'],
  ['routineManual', '머크 수의학 매뉴얼 · 개의 정기 건강 관리'],
  ['foodChoice', '세계소동물수의사회(WSAVA) · 사료 고르기'],
  ['breedList', '국제애견연맹(FCI) · 공식 견종 표준 목록'],
  ['oncologyStage', '미국동물병원협회(AAHA) 종양 지침 · 종양 진단과 병기'],
  ['endOfLife', '미국동물병원협회(AAHA) 노령 관리 지침 · 생애 말기 돌봄'],
  ['cornSeizure', '코넬대학교 수의대 · 발작 관찰과 관리'],
  ['merckItch', '머크 수의학 매뉴얼 · 개의 가려움'],
  ['aahaPain', '미국동물병원협회(AAHA) · 2022 개·고양이 통증 관리 지침'],
  ['merckPain', '머크 수의학 매뉴얼 · 통증 알아보기와 평가'],
  ['cornBreath', '코넬대학교 수의대 · 호흡 곤란 신호'],
  ['fit', '러프웨어 · 강아지 옷과 하네스 실측 방법'],
  ['guard', '영국 도그스트러스트·밥과 장난감 지키기'],
  ['separate', '영국 도그스트러스트·분리불안'],
  ['visitor', '영국 도그스트러스트·초인종과 손님 방문'],
  ['noise', '영국 도그스트러스트·큰 소리에 대한 두려움'],
  ['handling', '영국 도그스트러스트·발 만지기와 발톱 관리에 익숙해지기'],
  ['social', '미국수의동물행동학회·퍼피 사회화 입장문'],
  ['guilty', '호로위츠·꾸중과 개의 표정 연구'],
  ['scentstudy', '번스·마린·킹·익숙한 냄새에 대한 개의 반응 연구'],
  ['bookmc', '퍼트리샤 매코널·사람과 개의 소통을 다룬 책 소개'],
  ['clicker', '캐런 프라이어 아카데미·보상 순간을 알리는 마커'],
  ['recall', '영국 도그스트러스트·부르면 오기 훈련'],
  ['gesture', '브레이 외·강아지와 사람의 가리키기 몸짓 연구'],
  ['play', '바이오시어 외·플레이 바우 연구'],
  ['sepresearch', '드 아시스 외·혼자 남았을 때의 행동 유형 연구'],
  ['loose', '영국 도그스트러스트·줄 당기지 않고 걷기'],
  ['mount', 'VCA 동물병원·중성화 후에도 마운팅하는 이유'],
  ['children', '영국 도그스트러스트·어린아이와 개의 안전 거리'],
  ['opm', '미국 인사관리처·같은 기준으로 채용 면접 진행하기'],
  ['ftc', '미국 연방거래위원회·채용 사기 징후'],
  ['hse', '영국 산업안전보건청·교대 인수인계'],
  ['firstaid', '영국 왕립수의대학·반려동물 응급 처치 안내'],
  ['rvc', '영국 왕립수의대학·열사병 응급 상황'],
  ['burn', '영국 PDSA·화상 응급 처치'],
  ['wound', 'VCA 동물병원·찢어진 상처와 찰과상'],
  ['study', '비에이라 드 카스트로 외·훈련 방법과 개의 복지 연구'],
  ['jobstudy', '리우·황·왕·구직 지원 연구 종합 분석'],
  ['coat', '영국 PDSA·겨울 산책 옷'],
  ['thirst', 'VCA 동물병원·물을 많이 마시고 소변이 늘 때'],
  ['teeth', 'VCA 동물병원·빠지지 않은 유치'],
  ['wsava', '세계소동물수의사회(WSAVA)·영양 평가 지침 한국어판'],
  ['scent', '미국켄넬클럽(AKC)·사람의 사타구니 냄새를 맡는 이유'],
  ['press', '한국일보·산책과 개의 기질을 다룬 방송 보도'],
  ['bookkr', '교보문고·국내 훈련사의 책 소개'],
  ['emergency', '머크 수의학 매뉴얼·응급 진료가 필요한 상황'],
  ['bodylang', '영국 도그스트러스트·얼굴과 온몸을 함께 읽기'],
  ['avsab', '미국수의동물행동학회·보상 중심 훈련 지침'],
  ['introduce', '영국 도그스트러스트·개끼리 처음 만나게 하기'],
  ['star', '영국 진로정보서비스·실제 경험으로 면접과 지원서 답하기'],
  ['interview', '영국 진로정보서비스·면접과 입사 제안 확인'],
  ['keco', '한국고용정보원·한국고용직업분류 2025 해설서'],
  ['work24', '고용24·채용정보와 훈련 과정'],
  ['copro', 'VCA 동물병원·변을 먹는 행동'],
  ['buildjobs', '찾기쉬운 생활법령정보·건설 일용직 구직 경로'],
];

/** The catalogue, in the order the reference desk lists it. */
export const sources: Readonly<Record<string, Source>> = Object.freeze(
  Object.fromEntries(titles.map(([key, title]) => [key, Object.freeze({ title, url: sourcePages[key] ?? '' })])),
);

/** The source keys of the jobs mode; every other key is a dog key. */
export const jobSourceKeys: readonly string[] = [
  'opm',
  'ftc',
  'hse',
  'jobstudy',
  'star',
  'interview',
  'keco',
  'work24',
  'buildjobs',
];

/** The catalogue keys of a mode, in catalogue order. */
export function sourceKeys(mode: 'dog' | 'jobs'): string[] {
  const jobs = new Set(jobSourceKeys);
  return Object.keys(sources).filter((key) => jobs.has(key) === (mode === 'jobs'));
}
