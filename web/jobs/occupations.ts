// Curated job roles: what each role is and what the work is like, found in a question by name or alias.

import { josa } from 'es-hangul';
import { words } from '../drafting/keyword-rule.js';

/** A job role as people usually name it. `description` completes a sentence that starts with the name and its topic particle. */
export interface Role {
  readonly name: string;
  /** Alternative names separated by "|". */
  readonly aliases: string;
  readonly description: string;
  readonly detail: string;
}

interface IndexedRole {
  readonly role: Role;
  readonly words: readonly string[];
}

export const roles: readonly Role[] = [
  {
    name: '형틀목수',
    aliases: '형틀 목공|거푸집 목수|형틀공|알폼 목수',
    description: '콘크리트를 부어 건물의 뼈대를 만들 수 있도록 거푸집을 짜고 세우고 해체하는 건설 기능직이에요.',
    detail:
      '현장에서는 도면에 맞춰 합판과 각재, 알폼 같은 자재로 틀을 세우고, 타설이 끝나 굳으면 다시 떼어 내는 일을 반복해요. 처음에는 자재를 나르고 정리하며 기공 옆에서 못질과 자르기를 배우는 경우가 많고, 높은 곳 작업이 잦아서 안전벨트와 안전화 같은 보호구를 꼭 챙기셔야 해요.',
  },
  {
    name: '철근공',
    aliases: '철근 작업자|철근 기능공|철근 조공',
    description: '콘크리트 속에 들어갈 철근을 도면대로 자르고 구부려 엮어 세우는 건설 기능직이에요.',
    detail:
      '무거운 철근을 어깨로 옮기고 결속선으로 묶는 일이 하루 대부분이라 체력이 많이 들어요. 처음에는 철근 운반과 결속을 돕다가 도면 보는 법과 간격 맞추는 법을 익혀 가는 흐름이 일반적이에요.',
  },
  {
    name: '건설 현장 보조',
    aliases: '건설 보조|현장 보조|건설 잡부|현장 잡부|보통 인부|보통인부|잡부',
    description: '건설 현장에서 자재 운반, 청소, 정리처럼 기술자들의 작업이 이어지도록 돕는 일을 맡는 역할이에요.',
    detail:
      '인력사무소를 통해 하루 단위로 나가는 경우가 많고, 그날 배정된 현장과 팀에 따라 하는 일이 달라져요. 자재를 나르는 곰방, 작업 뒤 정리, 폐기물 치우기가 흔하니 안전화와 장갑을 챙기고, 아침 집결 시간과 작업 내용을 미리 확인해 두시면 좋아요.',
  },
  {
    name: '물류 피킹',
    aliases: '피킹|물류 피커|피커 알바|피킹 알바|피킹 업무',
    description: '물류센터에서 주문서나 단말기에 뜬 목록대로 상품을 찾아 꺼내 담는 일이에요.',
    detail:
      '단말기로 위치와 수량을 확인하며 선반 사이를 계속 걸어 다니는 일이라 하루 걷는 거리가 꽤 길어요. 정확도와 속도를 함께 보는 곳이 많고, 주간과 야간 조가 나뉘어 있으니 근무 시간대와 휴게 시간, 출퇴근 셔틀이 있는지 확인해 보세요.',
  },
  {
    name: '택배 상하차',
    aliases: '상하차|택배 상차|택배 하차|물류 상하차',
    description: '택배 터미널이나 물류센터에서 트럭에 짐을 싣고 내리는 일이에요.',
    detail:
      '짧은 시간에 많은 상자를 옮겨야 해서 체력 소모가 큰 편이고, 밤부터 새벽까지 일하는 곳이 많아요. 처음 가신다면 장갑과 편한 운동화를 챙기시고, 휴게 시간과 일당 지급 방식, 셔틀 탑승 위치를 미리 물어보세요.',
  },
  {
    name: '생산직',
    aliases: '생산직 사원|생산 사원|생산 라인|공장 생산직|생산 오퍼레이터',
    description: '공장에서 제품을 만들거나 조립하고 검사하고 포장하는 일을 맡는 직무예요.',
    detail:
      '라인에서 정해진 공정을 반복하거나 설비를 지켜보며 불량을 확인하는 일이 많아요. 주야 교대나 2교대, 3교대처럼 근무 형태가 다양하니 근무표와 기숙사·통근 여부, 서서 일하는지 앉아서 일하는지를 같이 확인하시면 고르기 쉬워요.',
  },
  {
    name: '사무보조',
    aliases: '사무 보조원|사무 보조|사무 알바|사무직 보조|사무 어시스턴트',
    description: '사무실에서 문서 정리, 자료 입력, 전화 응대, 비품 관리처럼 업무가 잘 돌아가도록 돕는 일이에요.',
    detail:
      '엑셀이나 한글 문서로 자료를 입력하고 정리하는 일이 많고, 우편물과 택배 처리, 회의 준비 같은 일도 함께 맡곤 해요. 공고마다 범위가 달라서 주로 다루는 프로그램과 하루 업무 흐름을 면접 때 물어보시면 좋아요.',
  },
  {
    name: '애견미용사',
    aliases: '애견 미용사|반려견 미용사|펫 미용사|강아지 미용사|반려동물 미용사|펫 그루머',
    description: '강아지의 털을 깎고 다듬고 목욕시키며 발톱과 귀 관리까지 맡는 반려동물 미용 전문가예요.',
    detail:
      '처음에는 목욕과 드라이, 위생미용부터 맡고 가위컷과 스타일 미용은 경력을 쌓으며 넓혀 가는 경우가 많아요. 강아지가 놀라지 않게 다루는 요령과 보호자 상담도 중요한 일이라, 지원하실 때 하루 몇 마리 정도를 맡는지와 교육 기간이 있는지 물어보세요.',
  },
  {
    name: '타일공',
    aliases: '타일 기공|타일 시공|타일 기능공|타일 조공',
    description: '벽과 바닥에 접착제나 몰탈을 바르고 타일을 줄 맞춰 붙이는 마감 기능직이에요.',
    detail:
      '욕실, 주방, 현관처럼 물이 닿는 곳을 많이 맡고 수평과 줄눈 간격을 맞추는 섬세함이 필요해요. 조공으로 시작하면 자재 운반과 몰탈 개기, 타일 자르기를 먼저 돕게 되는 경우가 많아요.',
  },
  {
    name: '미장공',
    aliases: '미장 기능공|미장 기공|미장 조공|미장 작업자',
    description: '벽이나 바닥에 몰탈과 시멘트를 바르고 고르게 다듬어 면을 만드는 건설 기능직이에요.',
    detail:
      '흙손으로 면을 평평하게 잡는 손기술이 중요해서 처음에는 몰탈을 개고 나르며 옆에서 익히는 시간이 길어요. 요즘은 기계 작업이 늘어난 공정도 있으니, 일하려는 현장이 손 미장 위주인지 장비를 쓰는지 물어보시면 준비할 것이 분명해져요.',
  },
  {
    name: '비계공',
    aliases: '비계 기능공|비계 작업자|아시바|비계 설치',
    description:
      '높은 곳에서 작업할 수 있도록 건물 바깥이나 안쪽에 작업 발판과 통로를 설치하고 해체하는 건설 기능직이에요.',
    detail:
      '높은 곳에서 파이프와 발판을 조립하는 일이라 안전대 착용과 작업 순서를 지키는 게 가장 중요해요. 처음에는 아래에서 자재를 올려 주고 정리하는 일부터 맡는 경우가 많으니, 안전 교육과 보호구 지급 여부를 미리 확인해 보세요.',
  },
  {
    name: '도배사',
    aliases: '도배공|도배 기능사|도배 보조|도배 기술자',
    description: '벽과 천장에 벽지를 재단해 풀칠하고 바르는 실내 마감 기능직이에요.',
    detail:
      '벽면 상태를 정리하고 초배를 한 뒤 무늬를 맞춰 벽지를 붙이는 순서로 진행돼요. 사다리나 작업대 위에서 일하는 시간이 길고, 보조로 시작하면 풀칠과 재단, 뒷정리를 먼저 배우게 돼요.',
  },
  {
    name: '전기공',
    aliases: '전기 기능공|전기 기공|전기 조공|전기공사|전기 작업자',
    description: '건물과 현장에 전선을 깔고 배선하며 조명과 콘센트, 분전반을 설치하는 기능직이에요.',
    detail:
      '배관 안으로 전선을 넣고 연결하는 일부터 시험과 점검까지 이어져요. 감전 위험이 있어 안전 수칙이 엄격하고, 조공으로 시작하면 자재 정리와 전선 당기기, 공구 준비를 먼저 맡는 경우가 많아요.',
  },
  {
    name: '용접공',
    aliases: '용접사|용접 기능공|용접 기공|용접 보조|용접',
    description: '금속 부재를 열로 녹여 이어 붙이고 그 자리를 다듬는 기능직이에요.',
    detail:
      '조선소, 플랜트, 공장, 건설 현장 등 일하는 곳에 따라 쓰는 용접 방식과 필요한 자격이 달라요. 불꽃과 연기를 다루니 보호구 착용이 필수이고, 지원하실 때 어떤 용접을 주로 하는지와 자격증이 필요한지 확인해 보세요.',
  },
  {
    name: '배관공',
    aliases: '배관 기능공|배관 기공|배관 조공|설비 배관',
    description: '물, 가스, 냉난방이 흐르는 관을 자르고 이어 설치하고 새는 곳을 점검하는 기능직이에요.',
    detail:
      '신축 현장에서는 도면에 따라 배관을 놓고, 유지보수 쪽에서는 막힘이나 누수를 찾아 고치는 일이 많아요. 관의 재질과 연결 방식에 따라 쓰는 공구가 달라서 처음에는 자재 준비와 운반을 도우며 익히는 경우가 많아요.',
  },
  {
    name: '신호수',
    aliases: '교통 신호수|현장 신호수|유도원|신호수 알바',
    description: '공사 현장 주변에서 차량과 보행자, 장비의 움직임을 깃발이나 신호봉으로 안내해 사고를 막는 역할이에요.',
    detail:
      '오래 서서 주변을 살펴야 해서 집중력이 중요하고, 날씨 영향을 그대로 받는 일이에요. 일하기 전에 안전 교육을 받게 되는 경우가 많으니 교육 일정과 근무 시간, 쉬는 시간을 미리 확인해 보세요.',
  },
  {
    name: '지게차 운전원',
    aliases: '지게차 기사|지게차 운전|지게차 기능사|지게차',
    description: '창고나 공장, 현장에서 지게차로 팔레트와 자재를 들어 옮기고 쌓는 일을 하는 직업이에요.',
    detail:
      '입고와 출고 물량을 정해진 자리로 옮기고 차량에 싣는 일이 중심이에요. 면허나 교육 이수가 필요한 경우가 많아서 공고에 적힌 자격 조건을 먼저 확인하시고, 실제 운전 경력을 요구하는지도 물어보세요.',
  },
  {
    name: '경비원',
    aliases: '아파트 경비 일|경비 근무|경비직|경비 일자리|경비 알바|보안 요원',
    description: '아파트나 건물, 시설을 순찰하고 출입을 관리하며 안전을 지키는 직업이에요.',
    detail:
      '순찰과 출입 관리 외에 택배 관리, 분리수거 정리 같은 일이 함께 붙는 곳도 있어요. 24시간 맞교대처럼 근무 형태가 독특한 경우가 많으니 근무 시간과 휴게 시간, 맡는 일의 범위를 계약 전에 확인해 보세요.',
  },
  {
    name: '청소원',
    aliases: '미화원|환경미화원|미화 직원|청소 직원|청소 알바|청소 일자리',
    description: '건물이나 시설의 공용 공간과 사무실, 화장실을 정해진 순서대로 청소하고 관리하는 직업이에요.',
    detail:
      '이른 아침이나 업무 시간이 끝난 뒤에 일하는 곳이 많고, 맡는 층과 구역이 정해져 있는 경우가 많아요. 세제와 장비를 다루니 사용 방법을 처음에 꼭 배우시고, 구역 범위와 근무 시간을 미리 확인해 보세요.',
  },
  {
    name: '요양보호사',
    aliases: '요양 보호사|방문 요양|요양원 근무|재가 요양',
    description: '어르신이나 돌봄이 필요한 분의 식사, 위생, 이동 같은 일상생활을 곁에서 돕는 돌봄 직업이에요.',
    detail:
      '요양원 같은 시설에서 교대 근무를 하거나 댁으로 찾아가는 방문 요양으로 일하게 돼요. 자격을 갖춰야 일할 수 있으니 교육 과정과 시험 일정을 먼저 확인하시고, 근무 형태별로 하루 흐름이 많이 다르다는 점도 알아 두세요.',
  },
  {
    name: '주방보조',
    aliases: '주방 보조|주방 알바|주방 이모|조리 보조|설거지 알바',
    description: '식당이나 급식소 주방에서 재료 손질, 설거지, 정리처럼 조리가 잘 돌아가도록 돕는 일이에요.',
    detail:
      '점심과 저녁 시간에 일이 몰리고, 바닥이 미끄러워 미끄럼 방지 신발이 도움이 돼요. 식사 제공 여부와 쉬는 시간, 근무가 끝나는 기준을 미리 물어보시면 일하기 편해요.',
  },
  {
    name: '바리스타',
    aliases: '카페 알바|카페 직원|카페 바리스타|커피 바리스타',
    description: '카페에서 커피와 음료를 만들고 주문을 받아 손님을 응대하는 직업이에요.',
    detail:
      '음료 제조 외에도 계산, 매장 청소, 재료 준비와 마감 정리가 일의 큰 부분이에요. 처음이라면 교육 기간이 있는지, 오픈과 마감 중 어느 시간대인지, 바쁜 시간대가 언제인지 물어보세요.',
  },
  {
    name: '편의점 근무자',
    aliases: '편의점 알바|편의점 직원|편의점 아르바이트|편돌이|편순이',
    description: '편의점에서 계산과 물건 진열, 유통기한 확인, 매장 정리를 맡는 사람이에요.',
    detail:
      '물건이 들어오는 시간에는 검수와 진열이 몰리고, 야간 근무에서는 청소와 재고 정리가 더해지는 경우가 많아요. 택배 접수나 공과금 수납처럼 매장마다 다른 업무가 있으니 첫날 배울 목록을 확인해 두세요.',
  },
  {
    name: '콜센터 상담원',
    aliases:
      '콜센터 알바|콜센터 직원|콜센터 근무|콜센터 취업|고객 상담원|상담원 알바|상담원 채용|상담원 근무|상담원 일|텔레마케터|cs 상담',
    description: '전화나 채팅으로 고객의 문의와 불편을 듣고 안내하거나 처리하는 직업이에요.',
    detail:
      '문의를 받는 인바운드와 먼저 연락하는 아웃바운드로 나뉘고, 하는 일과 평가 방식이 많이 달라요. 입사 초반에는 상품과 응대 절차 교육을 받는 경우가 많으니 교육 기간과 평가 기준을 미리 물어보세요.',
  },
  {
    name: '배달원',
    aliases: '배달 기사|배달 라이더|배달 대행|배달 알바|퀵 기사',
    description: '음식이나 물건을 가게에서 받아 정해진 곳까지 오토바이나 자동차, 자전거로 전해 주는 직업이에요.',
    detail:
      '플랫폼을 통해 건별로 일하는 방식과 가게에 소속되어 시간제로 일하는 방식이 있어요. 이동 수단과 보험, 유류비를 누가 부담하는지에 따라 실제 손에 남는 금액이 달라지니 조건을 꼭 비교해 보세요.',
  },
];

/** Role folding: lower case, every whitespace character removed. */
export function fold(text: string): string {
  return text.toLowerCase().replace(/\s+/gu, '');
}

const indexed: readonly IndexedRole[] = roles.map((role) => ({
  role,
  words: [...new Set([role.name, ...role.aliases.split('|')].map(fold).filter((w) => w !== ''))],
}));

/** Questions that ask what a job involves. */
export const roleQuestion = words([
  '무슨 일',
  '무슨 직업',
  '어떤 일',
  '어떤 업무',
  '어떤 직업',
  '뭐 해',
  '뭐 하',
  '뭐 예요',
  '뭐 에요',
  '뭘 해',
  '뭘 하',
  '하는 일',
  '하는 직업',
  '업무',
  '직무',
  '직종',
  '어떤가요',
  '차이',
  '하는지',
  '일과',
  '무엇',
  '란 무엇',
  '뜻',
  '첫 출근',
]);

/** "은" after a Hangul syllable with a final consonant, otherwise "는". */
export function topicParticle(word: string): string {
  return word === '' ? '는' : josa.pick(word, '은/는');
}

/** The role entries named in the text, in order of first mention (table order at equal positions). */
export function lookupRoles(text: string): Role[] {
  const folded = fold(text);
  if (folded === '') return [];
  const found: { role: Role; at: number }[] = [];
  for (const entry of indexed) {
    let at = -1;
    for (const word of entry.words) {
      const i = folded.indexOf(word);
      if (i >= 0 && (at < 0 || i < at)) at = i;
    }
    if (at >= 0) found.push({ role: entry.role, at });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.role);
}

function sentence(role: Role): string {
  return `${role.name}${topicParticle(role.name)} ${role.description}`;
}

/** The paragraphs of a role answer: one entry's sentence and detail, or two entries side by side when comparing. */
export function roleParagraphs(list: readonly Role[], compare = false): string[] {
  const [first, second] = list;
  if (first === undefined) return [];
  if (second !== undefined && compare) return [sentence(first), sentence(second), first.detail, second.detail];
  return [sentence(first), first.detail];
}
