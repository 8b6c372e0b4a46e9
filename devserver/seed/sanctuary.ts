import type { Companion, CompanionForm } from '../../collections/records';
import type { Glimran } from '../../content/records';
import { dateTimeText, seededMembers } from '../members';
import { createRandom, padNumber, type Random } from './random';

const [demo, ada] = seededMembers;

export type Sanctuary = {
  enrolled: boolean;
  food: number;
  /** Points may run negative on the website, and have fractions. */
  balance: number;
  /** In the list's order: the active companion first, then the newest. */
  companions: readonly Companion[];
};

/** A member who has not chosen a starter yet. */
export const notEnrolled: Sanctuary = { enrolled: false, food: 0, balance: 0, companions: [] };

/** The demo member's companions: enough for three pages. */
const demoCount = 72;

const tiers = [
  { tier: 'New friends', cap: 50 },
  { tier: 'Acquainted', cap: 100 },
  { tier: 'Trusted', cap: 250 },
  { tier: 'Close', cap: 500 },
  { tier: 'Kindred', cap: 1000 },
] as const;

const nicknames = [
  'Mochi',
  'Biscuit',
  'Comet',
  'Juniper',
  'Pixel',
  'Ziggy',
  'Tofu',
  'Marble',
  'Sprocket',
  'Clover',
  'Émile',
  'Nova',
];

const habitats: Readonly<Record<string, string>> = {
  Ember: 'Volcanic vents',
  Tide: 'Kelp shallows',
  Grove: 'Old-growth forest',
  Gale: 'Cliff tops',
  Volt: 'Storm plains',
  Frost: 'Glacier caves',
  Stone: 'Quarry ridges',
  Shade: 'Moonlit ruins',
  Glow: 'Firefly meadows',
};

const descriptions = [
  'Follows you around the sanctuary and naps in the sun.',
  'Shy at first, fiercely loyal once it trusts you.',
  'Hums quietly whenever food is near.',
  'Collects shiny pebbles and hides them under the bridge.',
];

/** An encyclopedia family: its element and its forms in the encyclopedia's order. */
type Family = { element: string; forms: Glimran[] };

function familiesOf(glimrans: readonly Glimran[]): Map<string, Family> {
  const families = new Map<string, Family>();
  for (const form of glimrans) {
    const family = families.get(form.family);
    if (family) family.forms.push(form);
    else families.set(form.family, { element: form.element, forms: [form] });
  }
  return families;
}

/** The level each stage needs: fixed per family, so every companion of a line agrees. */
function stageLevel(family: string, stage: number): number {
  const second = 10 + ((Number(family) * 7) % 11);
  if (stage === 1) return 1;
  return stage === 2 ? second : second + 15 + ((Number(family) * 5) % 10);
}

const formsOf = (family: string, { forms }: Family): CompanionForm[] =>
  forms.map((form) => ({
    name: form.name,
    image: form.portraitUrl,
    level: stageLevel(family, form.stage),
    stage: form.stage,
  }));

type Choice = {
  id?: string;
  family: string;
  stage: number;
  level: number;
  name?: string;
  active?: boolean;
  bond?: readonly [number, number];
};

function companionOf(
  random: Random,
  families: Map<string, Family>,
  pick: Choice,
  number: number,
  acquiredAt: string,
): Companion {
  const family = families.get(pick.family)!;
  const form = family.forms.find((candidate) => candidate.stage === pick.stage)!;
  const [tierIndex, points] = pick.bond ?? [random.int(0, 4), random.next()];
  const { tier, cap } = tiers[tierIndex]!;
  return {
    id: pick.id ?? `companion-${padNumber(number, 4)}`,
    name: pick.name ?? form.name,
    speciesName: form.name,
    element: family.element,
    habitat: random.chance(0.8) ? habitats[family.element]! : random.pick([null, '']),
    description: random.chance(0.7) ? random.pick(descriptions) : random.pick([null, '']),
    image: form.portraitUrl,
    level: pick.level,
    stage: pick.stage,
    active: pick.active ?? false,
    acquiredAt,
    bondPoints: Math.round(points * cap),
    bondCap: cap,
    bondTier: tier,
    forms: formsOf(pick.family, family),
  };
}

/** A companion at a random stage of a random family, below, at or past its next level. */
function randomPick(random: Random, families: Map<string, Family>): Choice {
  const family = random.pick([...families.keys()]);
  const stages = families.get(family)!.forms.length;
  const stage = random.int(1, stages);
  const top = stage < stages ? stageLevel(family, stage + 1) + 4 : 60;
  return {
    family,
    stage,
    level: random.int(stageLevel(family, stage), top),
    name: random.chance(0.3) ? random.pick(nicknames) : undefined,
  };
}

/** A species the encyclopedia does not publish yet: the website shares no line for it. */
function unpublished(acquiredAt: string): Companion {
  return {
    id: 'wanderling #1',
    name: 'Wanderling',
    speciesName: 'Wanderling',
    element: 'Glow',
    habitat: null,
    description: null,
    image: null,
    level: 5,
    stage: 1,
    active: false,
    acquiredAt,
    bondPoints: 0,
    bondCap: 50,
    bondTier: 'New friends',
    forms: [],
  };
}

const hour = 60 * 60 * 1000;

/** Acquisition times from the newest back; a few keep the zone and fraction they were sent with. */
function acquisitionTimes(random: Random, count: number): string[] {
  let at = Date.parse('2031-03-30T18:00:00Z');
  return Array.from({ length: count }, (_, index) => {
    at -= random.int(12, 200) * hour;
    if (index % 10 !== 4) return dateTimeText(at);
    return `${new Date(at + 2 * hour).toISOString().slice(0, 19)}.250+02:00`;
  });
}

/**
 * Each seeded member's sanctuary, its companions of the encyclopedia's forms; members not
 * listed have not enrolled.
 */
export function seedSanctuaries(glimrans: readonly Glimran[]): ReadonlyMap<string, Sanctuary> {
  const random = createRandom(0x5a4c);
  const families = familiesOf(glimrans);
  const voltLine = [...families].find(
    ([, family]) => family.element === 'Volt' && family.forms.length > 1,
  )![0];
  const times = acquisitionTimes(random, demoCount);

  // The first page's fixed companions: the active one with a full bond, a lone form, a met
  // requirement, names with "&" and "#" for searches, a final form.
  const fixed: Choice[] = [
    { family: '001', stage: 2, level: 21, name: 'Sunny', active: true, bond: [4, 1] },
    { family: '002', stage: 1, level: 9 },
    { family: '003', stage: 1, level: 22 },
    { family: voltLine, stage: 1, level: 4, name: 'Bolt & Bramble' },
    { family: '001', stage: 1, level: stageLevel('001', 2) - 3, name: 'Lumi #2' },
    { family: '001', stage: 3, level: 44, name: 'Aurora' },
  ];
  const companions = fixed.map((pick, index) =>
    companionOf(random, families, pick, index + 1, times[index]!),
  );
  companions.push(unpublished(times[companions.length]!));
  while (companions.length < demoCount) {
    const number = companions.length + 1;
    companions.push(
      companionOf(random, families, randomPick(random, families), number, times[number - 1]!),
    );
  }
  return new Map([
    [demo.id, { enrolled: true, food: 37, balance: 1_250_400.275, companions }],
    [ada.id, { enrolled: true, food: 3, balance: -42.5, companions: [] }],
  ]);
}
