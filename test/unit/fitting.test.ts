/*
 * Covers the answers about clothes, harnesses and boots, from the size decision to the finished
 * draft. A post is read into asks, figures and a size chart; a profile is built from that,
 * `recommend` picks a size with a reason, and `fittingReply` words the answer or returns null when
 * the post is not its own. `pickOf` and `fitted` run on the same title and body, so decision and
 * wording are checked together. The last group goes through the dog router, where the greeting and
 * the precedence of emergencies are settled.
 */
import { describe, expect, it } from 'vitest';
import { prepareAnswer, publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { briefIntro, dodamIntro, fittingIntro } from '../../web/drafting/brand-intro.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import type { DraftPlan } from '../../web/drafting/types.js';
import { fittingReply, readProfile, recommend } from '../../web/fitting/index.js';
import { readPost } from '../../web/reading/reading.js';

const greeting = '인사';

/**
 * Repeats the steps up to the size decision without any wording, because the reason code can be
 * compared here but not in the draft text. The profile needs the text of the asks as well as the
 * reading, so the post must be read first.
 */
function pickOf(title: string, body: string) {
  const reading = readPost('dog', title, body);
  const profile = readProfile(
    reading,
    reading.asks.map((a) => a.text),
  );
  return recommend(profile.own, reading.chart, profile.cut, profile.leaning, profile.conditions.has('long-back'));
}

const fitted = (title: string, body: string) => fittingReply(greeting, readPost('dog', title, body));
/**
 * Drops the greeting so that index 0 is the first paragraph of the answer. A null plan gives an
 * empty list, and the searches below then find nothing instead of throwing.
 */
const bodyOf = (plan: DraftPlan | null) => (plan ? draftParagraphs(plan.text).slice(1) : []);

/** Publishable and reviewable as the router would show it, no sentence twice. */
function sound(plan: DraftPlan | null): void {
  // Comes first so that a missing draft fails as such, before the non-null assertions are used.
  expect(plan).not.toBeNull();
  const text = plan?.text ?? '';
  expect(publicationIssue(text, plan!.mode), text).toBe('');
  expect(reviewAnswer(text, plan!, greeting), text).toBe('');
  // A draft may recommend a size but must not promise that it will fit; these are the phrases that
  // would.
  expect(text).not.toMatch(/꼭 맞을|딱 맞을 거|무조건 맞|보장/u);
}

// Where the chart gives one chest figure per size, the room left over decides. With a chest of 43,
// M at 42 is too small, L at 46 leaves 3cm and XL at 50 leaves 7cm, so L is chosen although its
// back is 2cm short. A layer underneath raises the need: for a chest of 44, M at 47 leaves 3cm but
// L at 50 leaves 6cm, inside the 5 to 8cm named for padding.
describe('the size pick for the main cases, each with its reason', () => {
  // Where the chart gives ranges, the position inside them decides. A chest of 40 lies 4cm from
  // both ends of 36 to 44 and takes that harness size. A chest of 43 is 1cm below the end of M and
  // 1cm above the start of L at 42, and L wins because it can still be tightened. For boots, a paw
  // of 3.6 in a width of 3.7 has 0.1cm to spare, so the next size up is taken.
  it.each([
    [
      'between two ranges, a full coat leans to the larger',
      '포메 옷 S M 고민',
      '털이 엄청 풍성한 포메예요 가슴 39cm\nS 가슴36~39 / M 가슴40~44 뭐 사요?',
      {
        size: 'M',
        reason: 'between-larger',
        said: ['두 사이즈 사이라면 M을 권해요', '털이 풍성해서', 'S(가슴 36~39cm)'],
      },
    ],
    [
      'between two garment sizes, a stretchy knit on a short coat takes the smaller',
      '치와와 니트 사이즈',
      '단모 치와와 가슴 35cm인데 니트가 잘 늘어난대요\nS 가슴36 / M 가슴41 중에 뭐가 나을까요',
      { size: 'S', reason: 'between-smaller', said: ['잘 늘어나는 니트라면 S도', 'M은 헐렁하게', '가슴둘레 35cm'] },
    ],
    [
      'a fabric said to give a little outweighs a long-haired breed when the smaller size holds the chest',
      '시츄 티셔츠',
      '시츄 가슴 43 재봤어요 티셔츠 신축성은 좀 있대요\nM 가슴44 / L 가슴49 어떤 게 맞을까요',
      { size: 'M', reason: 'between-smaller', said: ['M도 무리 없이', '가슴둘레 43cm'] },
    ],
    [
      'padding that does not stretch and a chest pressed flat: the larger, said to be snug',
      '패딩 사이즈',
      '비숑 털 눌러서 재니 가슴 45였어요 패딩 M 가슴44 L 가슴48 어떤 걸로 사요',
      {
        size: 'L',
        reason: 'only-tight',
        said: ['털을 눌러서 재신 가슴둘레 45cm', 'M(가슴 44cm)은 1cm 작고', '넉넉하지는 않아요'],
      },
    ],
    [
      'a layer underneath adds room',
      '패딩 안에 니트 입혀요',
      '비숑 가슴 44예요 안에 니트 입히고 그 위에 패딩 입힐건데 M 가슴47 L 가슴50 뭐 살까요',
      { size: 'L', reason: 'room-fits', said: ['패딩은 가슴에 5~8cm', '겹쳐 입히는 만큼'] },
    ],
    [
      'a long back: the chest decides and the short back is said with a long-body cut',
      '닥스 옷 사이즈',
      '미니닥스 5.5키로 가슴 43 등 35요 사이즈표 M 가슴42 등30 L 가슴46 등33 XL 가슴50 등36 인데 뭐가 나을까요',
      { size: 'L', reason: 'room-fits', said: ['등길이는 L이 2cm 짧아서', '롱바디', 'XL(가슴 50cm)은 7cm 남아'] },
    ],
    [
      'a deep chest: the chest decides and the cut for sighthounds is named',
      '휘핏 코트 사이즈',
      '휘핏 가슴 68 등 58이에요 코트 사이즈표 M 가슴64 등52 / L 가슴71 등57 / XL 가슴78 등62 어떤거 사요',
      { size: 'L', reason: 'room-fits', said: ['코트는 가슴에 3~6cm', '사이트하운드', '등길이 58cm도 L의 57cm와'] },
    ],
    [
      'a growing puppy asking to size up gets the size that fits now',
      '3개월 말티푸 옷 크게 사도 될까요',
      '3개월 1.5키로 가슴 28이에요 XS 가슴27 / S 가슴31 / M 가슴36 오래 입히게 M 살까 해요',
      {
        size: 'S',
        reason: 'room-fits',
        said: ['그래서 S를 권해요', '지금 맞는 사이즈', '2~3주마다', 'M(가슴 36cm)은 8cm나 남아'],
      },
    ],
    [
      'a harness range: the measure near the middle',
      '하네스 사이즈',
      '가슴 40인데 하네스 M 36~44 L 42~52 중에 어떤 거요?',
      { size: 'M', reason: 'inside-range', said: ['M(가슴 36~44cm)은 범위 가운데쯤', '손가락 두 개'] },
    ],
    [
      'a harness between two ranges at their ends: the larger, with why',
      '하네스 사이즈 범위 어디로',
      '가슴둘레 43이에요 하네스가 M 36~44 L 42~52 인데 어느걸로 하는게 좋을까요',
      { size: 'L', reason: 'range-edges', said: ['L은 범위 앞쪽이라 조금 더 조일 여유', 'M은 범위 끝이라'] },
    ],
    [
      'boots by the paw width measured standing',
      '부츠 몇호 사야돼요',
      '발볼 재보니 3.6cm 나왔어요 서서 잰거에요\n사이즈표 2호 폭 3.2 / 3호 폭 3.7 / 4호 폭 4.2 이렇게 있어요',
      {
        size: '4호',
        reason: 'between-larger',
        said: ['발볼 3.6cm', '3호(발볼 3.7cm)는 여유가 0.1cm뿐', '발을 털어도'],
      },
    ],
    [
      'the chest decides over the weight chart, which is named',
      '사이즈표가 두개라 헷갈려요',
      '몸무게 기준 S 2~3kg M 3~4kg L 4~5kg\n가슴둘레 기준 S 28~32 M 32~36 L 36~40\n우리애는 3.5키로인데 가슴이 37이에요 뭐 사야해요?',
      { size: 'L', reason: 'inside-range', said: ['몸무게 기준으로는 M이 나오지만', '직접 잰 가슴둘레'] },
    ],
    [
      'no size big enough',
      '대형견 패딩',
      '가슴 92인데 사이즈표 3XL 가슴80 / 4XL 가슴86 밖에 없어요 어떤 사이즈 사요',
      { size: undefined, reason: 'all-small', said: ['4XL(가슴 86cm)은 6cm 작아요', '큰 사이즈 라인'] },
    ],
  ])('%s', (_name, title, body, want) => {
    const rec = pickOf(title, body);
    // Undefined is the expected size when the largest one is still too small: a chest of 92
    // against 86 lacks 6cm. The reason compared next shows that a decision was made and not that
    // nothing was read.
    expect(rec?.pick?.size).toBe(want.size);
    expect(rec?.reason).toBe(want.reason);
    const plan = fitted(title, body);
    for (const said of want.said) expect(plan?.text, plan?.text).toContain(said);
    sound(plan);
  });

  // The neck is given as 30 and the chest as 28, which would make the neck the wider of the two.
  // The draft questions the figures and explains how the dog should stand for measuring.
  it('asks to measure again when the figures do not sit together', () => {
    const plan = fitted(
      '옷 사이즈 봐주세요',
      '토이푸들 3키로 목둘레 30 가슴둘레 28 나왔어요 사이즈표 S 가슴30 M 가슴34',
    );
    expect(plan?.text).toContain('한 번 더 재 보시는 게');
    expect(plan?.text).toContain('네 발로 세운 채');
  });
});

describe('the other fitting asks', () => {
  // The last column lists phrases that would show the wrong advice slipping in. Boots must not ask
  // for the chest, a dog that pulls must not get a tighter harness, and a change of harness must
  // not be sold as a cure for coughing.
  it.each([
    [
      'boots for de-icing salt: the paw, not the chest',
      '강아지 신발 사이즈 어떻게 재요? 제설제 때문에요',
      '아파트 단지에 염화칼슘을 엄청 뿌려놔서 신발 신기려고 하는데 발 사이즈를 어떻게 재는지 모르겠어요',
      ['발볼', '체중이 실린', '씻고 물기를 완전히'],
      ['가슴둘레'],
    ],
    [
      'boots that slip off',
      '신발이 자꾸 벗겨져요ㅠ',
      '산책 10분만 하면 한짝이 없어져요 찍찍이로 된건데 왜 그런걸까요?',
      ['발목', '가는 곳'],
      ['가슴둘레'],
    ],
    [
      'pulling: training and a front clip, not a tighter fit',
      '산책할때 너무 끌고가요',
      '시바 2살 9키로요 하네스를 더 꽉 조이면 덜 당길까요? 손목이 아파요',
      ['더 조이거나', '앞고리', '멈춰 서고'],
      ['조여 주세요'],
    ],
    [
      'coughing on a collar: a harness, and the vet',
      '목줄하면 켁켁거려요',
      '포메 4살이에요 산책 나가서 좀 신나면 목줄에 켁켁대는데 하네스로 바꾸는게 나을까요?',
      ['하네스로 바꿔', 'Y자형', '동물병원'],
      ['치료가 돼'],
    ],
    [
      'chafing: why the strap rubs, the fit check, rest and the vet',
      '하네스 때문에 겨드랑이가 까졌어요',
      '어제 보니 겨드랑이 털이 빠지고 빨갛게 까져 있어요 계속 써도 될까요?',
      ['겨드랑이에 붙어', '손가락 두 개', '쉬고', '진물'],
      ['탈출 방지형'],
    ],
    [
      'an escape artist',
      '하네스에서 자꾸 빠져나가요',
      '뒷걸음질 치면서 쏙 빠져요 어떤 하네스를 사야 안빠질까요',
      ['탈출 방지형', '인식표'],
      ['손가락 두 개가 납작하게'],
    ],
    [
      'winter clothes and sizing up',
      '겨울옷은 한 치수 크게 사야 하나요?',
      '패딩 사려는데 평소 사이즈보다 하나 크게 사는 게 맞는지 궁금해요',
      ['한 치수 크게 살 필요는 없어요', '2cm쯤'],
      ['여름'],
    ],
    [
      'a cooling vest and its limits',
      '여름에 쿨조끼 효과 있나요?',
      '진돗개 15키로인데 산책하면 헥헥거려요 쿨조끼 물 적셔서 입히면 도움 되나요?',
      ['적셔', '막아 주는 건 아니어서', '그늘에서 쉬게'],
      ['겨울'],
    ],
    [
      'a dog that freezes in clothes: short rewarded steps',
      '옷 입히면 그대로 굳어버려요',
      '말티즈인데 옷만 입히면 한 발짝도 안 움직여요 어떻게 익숙해지게 하나요?',
      ['굳는', '간식', '조금씩'],
      ['동물병원'],
    ],
    [
      'a costume: no cords, nothing over the face',
      '할로윈 코스튬 입혀도 되나요',
      '모자랑 망토 달린거 사려는데 우리애가 괜찮을지 모르겠어요',
      ['끈이나 리본', '눈이나 코, 입을 가리는'],
      ['사이즈표'],
    ],
  ])('%s', (_name, title, body, said, unsaid) => {
    const plan = fitted(title, body);
    for (const s of said) expect(plan?.text, plan?.text).toContain(s);
    for (const s of unsaid) expect(plan?.text, plan?.text).not.toContain(s);
    sound(plan);
  });

  // The post gives a chest of 27 but no size chart, so advice on sizing up and on the harness
  // range is expected, not a named size.
  it('a growing puppy asking about size up and a harness gets both, and nothing about flats or breeds', () => {
    const plan = fitted(
      '3개월 아기 강아지 하네스랑 옷 사이즈',
      '말티푸 3개월 1.4kg이에요 금방 클텐데 옷이랑 하네스 한치수 크게 사도 될까요? 가슴은 27cm에요',
    );
    expect(plan?.text).toContain('한두 치수 크게 사 두면');
    expect(plan?.text).toContain('조절 범위 가운데쯤');
    // The digit after 다 크면 catches a predicted adult weight, which must not be offered although
    // breed, age and weight are all in the post.
    expect(plan?.text).not.toMatch(/아파트|성견이 되면|다 크면 \d/u);
    sound(plan);
  });

  // The title mentions the raincoat before the grooming, but the body asks about the sun first,
  // and the body's order is the one expected. For the raincoat, S at 34 is smaller than the chest
  // of 35 and M at 38 leaves 3cm.
  it('answers the asks in the order they were asked', () => {
    const plan = fitted(
      '우비 사이즈랑 미용 질문',
      '여름이라 짧게 밀었는데 햇빛에 피부 탄다던데 맞나요? 우비는 가슴 35 인데 S 가슴34 M 가슴38 뭐 사요?',
    );
    const paragraphs = bodyOf(plan);
    const sun = paragraphs.findIndex((p) => p.includes('햇볕'));
    const size = paragraphs.findIndex((p) => p.includes('M을 권해요'));
    // `findIndex` gives -1 for no match, and any found size paragraph would come after that, so
    // the sun paragraph has to be proved present first.
    expect(sun).toBeGreaterThanOrEqual(0);
    expect(size).toBeGreaterThan(sun);
  });

  // Both posts have the same margins: the smaller size lacks 2cm or 1cm and the larger leaves 3cm.
  // The two openings are therefore told apart by the owner's figures and the size names, which is
  // what must keep them from being identical.
  it('says back the asker’s own figures, so two size drafts do not share their decision', () => {
    const a = bodyOf(fitted('옷 사이즈', '가슴 36이에요 S 가슴34 M 가슴39 뭐 사요'))[0];
    const b = bodyOf(fitted('옷 사이즈', '가슴 41이에요 M 가슴40 L 가슴44 뭐 사요'))[0];
    expect(a).toContain('가슴둘레 36cm');
    expect(b).toContain('가슴둘레 41cm');
    expect(a).not.toBe(b);
  });
});

describe('when the fitting answer stands aside', () => {
  // One ask outside its field is enough to give up the whole post. A chest of 40 with M at 43 and
  // L at 46 could be answered, but the question about a dog left alone all day would go without a
  // reply, so the result is null. Other rows share just a word with the topic, such as a pulled
  // tail or chewed shoes.
  it.each([
    [
      'a live emergency beside the clothes',
      '옷 입혔다가 숨을 헐떡이고 쓰러졌어요',
      '패딩 입히고 산책하다가 갑자기 쓰러져서 일어나질 못해요',
    ],
    ['washing', '패딩 세탁기 돌려도 되나요', '강아지 패딩 빨래 어떻게 해요'],
    ['colours', '패딩 색깔 뭐가 나아요', '베이지랑 블랙 중에 고민이에요'],
    [
      'a cough that stays with a harness',
      '반려견 기침 캑캑 거려요',
      '밤마다 기침을 하는데 목줄 때문인가 싶어서 하네스로 바꿨는데도 그래요 왜 그럴까요 심장 문제일까요',
    ],
    ['a bark collar', '전기 목걸이 괜찮나요', '짖음방지용으로 사려구요'],
    ['shoes chewed', '강아지가 신발만 물어뜯어요', '제 신발만 골라서 물어요 냄새 때문일까요?'],
    ['a title with no ask the table reads', '옷 질문', '긴 배경 이야기'],
    [
      'a tail pulled by a child is no pulling on the lead',
      '조카가 꼬리를 잡아당겼더니 물었어요',
      '말티즈 5살인데 이제 어떻게 해야 하나요',
    ],
    [
      'a vomit beside a size ask',
      '질문 두 개요',
      '겨울옷 사려는데 가슴 32면 무슨 사이즈에요? 그리고 어제 토를 했는데 빨간게 섞여 있었어요',
    ],
    [
      'a second ask about something else',
      '패딩 사이즈',
      '가슴 40이면 M 가슴43 L 가슴46 뭐 사요? 하루 종일 혼자 있는데 괜찮을까요?',
    ],
  ])('%s', (_name, title, body) => {
    expect(fitted(title, body)).toBeNull();
  });
});

describe('through the dog router', () => {
  // The chest of 42 rules out M at 40 and leaves 2cm in L at 44, so the size answer applies. The
  // draft opens with the fitting greeting even though another one was passed in, which is why the
  // review is given the plan's own opening first.
  it('a clothing post gets the fitting draft with the fitting greeting', () => {
    const plan = prepareAnswer(dodamIntro, '강아지 옷 사이즈', '', '가슴 42인데 M 가슴40 L 가슴44 뭐 살까요', []);
    expect(plan.key).toBe('fitting-size-choice');
    expect(plan.text.startsWith(fittingIntro)).toBe(true);
    expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro)).toBe('');
  });

  // The key shows that the fitting answer still writes this draft; just the greeting changes,
  // because coughing on a collar is also a health matter.
  it('leaves the brief greeting to a post that names a health concern', () => {
    const plan = prepareAnswer(
      dodamIntro,
      '목줄하면 켁켁거려요',
      '',
      '산책 나가서 신나면 목줄에 켁켁대는데 하네스로 바꾸는게 나을까요?',
      [],
    );
    expect(plan.key).toBe('fitting-windpipe');
    expect(plan.text.startsWith(briefIntro)).toBe(true);
  });

  it('an emergency with clothes is the first reading’s, not the fitting answer’s', () => {
    const plan = prepareAnswer(
      dodamIntro,
      '옷 입혔는데 숨을 못 쉬어요',
      '',
      '패딩 입히고 나갔는데 쓰러져서 숨을 못 쉬어요',
      [],
    );
    // Written as not true instead of false because the key may be missing, and optional chaining
    // then gives undefined, which is acceptable here.
    expect(plan.key?.startsWith('fitting')).not.toBe(true);
    expect(plan.mode).toBe('emergency');
  });
});
