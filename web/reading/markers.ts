// Marker tables of the reading: who a clause is about, polarity, modality and time. Each row is a keyword rule.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { Modality, Time, Who } from './types.js';

interface Row<T> {
  readonly value: T;
  readonly rule: Rule;
}

const row = <T>(value: T, notation: string): Row<T> => ({ value, rule: rule(notation, { ignoreCase: true }) });

/** Who a clause is about; the first row that matches wins, so the narrower rows come first. */
export const whoRows: readonly Row<Who>[] = [
  row<Who>(
    'other-animal',
    '고양이 | 냥이 | 냥냥 | 햄스터 | 토끼 | 앵무새 | 거북이 | 고슴도치 | 페럿 | 기니피그 | 금붕어 | 물고기 | 병아리 | 닭이',
  ),
  row<Who>(
    'other-dog',
    '(옆집 | 이웃집 | 윗집 | 아랫집 | 친구네 | 남의 | 남에 | 지인 | 동네 | 길 | 떠돌이 | 유기 | 상대 | 지나가던 | 모르는 | 처음 ~ 보는) ~ [(집)] ~ (강아지 | 개 + !(월 | 인 | 선 | 월)| 댕댕이 | 멍멍이 | 견) | 유기견 | 길강아지 | 들개 | 떠돌이개 | 남의 ~ 개',
  ),
  row<Who>(
    'household-dog',
    '첫째 | 둘째 | 셋째 | 큰애 | 작은애 | 막내 ~ (강아지 | 가 | 는 | 이) | (다른 | 또 ~ 다른 | 한) ~ (강아지 | 녀석 | 아이) + (는 | 가 | 도)',
  ),
  row<Who>(
    'child',
    '아들 | 딸 + (이 | 아이 | 래미 | 애) | 조카 | 초등 | 유치원 | 어린이 | (한 | 두 | 세 | 네 | 다섯 | 여섯 | 일곱) ~ 살 ~ (아이 | 애 | 아기) + (가 | 이) | 아기 + (가 ~ 물 | 손)',
  ),
  row<Who>(
    'asker',
    '(제가 | 저는 | 저도 | 내가 | 나는 | 저한테 | 제 ~ (손 | 팔 | 다리 | 얼굴 | 몸 | 피부 | 눈 | 목) | 저의) unless (제가 ~ (키우 | 데리 | 입히 | 산책))',
  ),
  row<Who>(
    'person',
    '엄마 | 아빠 | 어머니 | 아버지 | 남편 | 와이프 | 아내 | 남친 | 여친 | 남자친구 | 여자친구 | 친구 + (가 | 는) | 할머니 | 할아버지 | 동생 + (이 | 이가) | 언니 + (가 | 는) | 사장 | 반장 | 팀장 | 소장 | 실장 | 오야지 | 직원 | 매니저 | 담당자',
  ),
];

/** "우리 강아지", "저희 애": the asker names the dog as their own. */
export const possessedDog = /(?:우리|저희|울|제)\s*(?:집\s*)?(?:강아지|개|애|아이|댕댕이)/u;

/** Words that name the asker's own dog. */
export const ownDog = rule(
  '(우리 | 저희 | 울 | 우리집 | 저희집 | 제) ~ (강아지 | 개 | 애 + !(기) | 아이 | 댕댕이 | 멍멍이 | 애기 | 녀석 | 멍뭉이) | 강아지 + (가 | 는 | 를 | 도) | 개가 | 애기가',
);

export const negationTail =
  /^[^.?!\n]{0,8}?(?:지\s*(?:는\s*)?않|진\s*않|지\s*(?:는\s*)?못|진\s*못|[건게것]\s*(?:은\s*)?아니|는\s*아니|은\s*아니|적(?:은|이)?\s*없|지도\s*않|진\s*않)/u;
export const negationHead = /(?:^|\s)(?:안|못|전혀|절대)\s*$/u;
export const notAtAll = rule("'하나도 안' | 전혀 ~ (안 | 없 | 않) | 먹은 …4… (게 | 건) ~ 없 | '안 먹었' | '안먹었'");

export const modalityRows: readonly Row<Modality>[] = [
  row<Modality>('dreamed', '꿈에 | 꿈에서 | 꿈을 ~ 꿨 | 꿈 ~ 꿨 | 꿈속 | 해몽'),
  row<Modality>(
    'heard',
    '(다 | 라 | 대 | 래) + (던데 | 더라 | 고 ~ (하 | 들었 | 했 | 그러)) | 들었는데 | 들었어요 | 인터넷에서 | 유튜브 | 카페에서 ~ (봤 | 읽) | 글을 ~ 봤 | 그러더라 | 하시더라',
  ),
  row<Modality>(
    'hypothetical',
    '(여도 | 어도 | 해도 | 줘도 | 이면 | 하면) ~ (되 | 돼 | 괜찮 | 안 ~ 되 | 안되) | (으면 | 면 | 다면 | 라면) ~ (어떡 | 어떻게 | 안 ~ 되 | 위험 | 큰일 | 괜찮) | (을까 ~ 봐 | 할까 ~ 봐 | 될까 ~ 봐 | 릴까 ~ 봐) | (을 | ㄹ | 할 | 뻔) ~ 뻔 | 혹시라도 | 만약 | 만일 | 경우에는',
  ),
  row<Modality>('planned', '려고 ~ (해요 | 하는데 | 합니다) | 예정 | 할 ~ 생각 | 계획 | 보낼까 | 가볼까'),
];

export const timeRows: readonly Row<Time>[] = [
  row<Time>(
    'long-ago',
    '예전에 | 옛날에 | 작년 | 었었 | 았었 | 했었 | 였었 | 재작년 | 몇 ~ 년 ~ 전 | 어릴 ~ 때 | 어렸을 | 지난달 | 몇 ~ 달 ~ 전 | 개월 ~ 전 | 전에 …6… (병원 | 수의사)',
  ),
  row<Time>(
    'over',
    '멈췄 | 그쳤 | 괜찮아졌 | 나았 | 끝났 | 지금은 ~ (괜찮 | 멀쩡 | 잘) | 이제는 ~ (괜찮 | 멀쩡) | 회복 | 돌아왔 | 멀쩡해',
  ),
  row<Time>(
    'now',
    '지금 | 방금 | 현재 | 계속 | 아직 | 자꾸 | 하고 ~ 있 | 고 ~ 있어 | 중이에요 | 중인데 | 중이 | 오늘 | 아까 | 좀 ~ 전 | 시간 ~ 전 | 분 ~ 전 | 새벽에 | 밤새',
  ),
  row<Time>('recent', '어제 | 그저께 | 그제 | 지난주 | 며칠 ~ 전 | 이틀 ~ 전 | 사흘 ~ 전 | 주말에'),
  row<Time>('coming', '내일 | 모레 | 다음 ~ 주 | 다음주 | 다음 ~ 달 | 앞으로 | 할 ~ 거 | 예정'),
];

/** Years and spans the notation cannot write: "2021년에", "3년 전", "6개월 전". */
export const longAgoSpan = /20\d\d\s*년|\d+\s*(?:년|달|개월)\s*(?:전|쯤\s*전)/u;

export const pastTense = /(?:았|었|였|했|됐|겼|켰|쳤|렸|졌|섰|냈|왔|봤|줬|갔|났|샀|먹었|삼켰|더라|삼킨|먹은)/u;
