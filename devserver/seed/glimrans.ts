import type { Glimran } from '../../content/records';
import { createRandom, padNumber, type Random } from './random';

const elements = ['Ember', 'Tide', 'Grove', 'Gale', 'Volt', 'Frost', 'Stone', 'Shade', 'Glow'];

const roots = [
  'Aur',
  'Bram',
  'Cind',
  'Dew',
  'Fenn',
  'Gloam',
  'Hollo',
  'Ink',
  'Jas',
  'Kel',
  'Lor',
  'Mos',
  'Nim',
  'Orr',
  'Pip',
  'Quill',
  'Riv',
  'Sorr',
  'Thist',
  'Umb',
  'Vel',
  'Wisp',
  'Yarr',
  'Zeph',
  'Brin',
  'Cob',
  'Drizz',
  'Flint',
  'Gust',
  'Hazel',
  'Ivo',
  'Juni',
  'Kest',
  'Lumen',
  'Marr',
  'Nettl',
  'Oaklo',
  'Prism',
  'Rook',
  'Sable',
];

const joins = ['', 'a', 'o', 'i', 'e'];

const endings: readonly (readonly string[])[] = [
  ['bun', 'kit', 'ling', 'pip', 'let', 'mote', 'sprout', 'puff'],
  ['paw', 'fang', 'wing', 'horn', 'shell', 'tail', 'claw', 'mane'],
  ['lord', 'titan', 'crown', 'wyrm', 'sage', 'regent', 'colossus', 'warden'],
];

const passiveNames = ['Heart', 'Veil', 'Pulse', 'Crest', 'Echo', 'Bloom'];
const passiveEffects = [
  'Heals a little at the end of each round.',
  'The first hit against it each battle is softened.',
  'Its attacks cost one less energy after it has been hit.',
  'Gains speed whenever an ally faints.',
  'Shares a small shield with the next ally in line.',
  'Deals extra damage to creatures of the same element.',
  'Cannot be put to sleep.',
  'Draws a card when it enters play.',
];

const attackWords: Readonly<Record<string, readonly string[]>> = {
  Ember: ['Cinder Toss', 'Hearth Burst', 'Spark Tail', 'Kiln Roar'],
  Tide: ['Ripple Shot', 'Undertow', 'Brine Veil', 'Tidal Hug'],
  Grove: ['Vine Lash', 'Pollen Drift', 'Root Bind', 'Bark Guard'],
  Gale: ['Gust Step', 'Feather Storm', 'Updraft', 'Whirl Dive'],
  Volt: ['Static Nip', 'Arc Flash', 'Thunder Clap', 'Charge Up'],
  Frost: ['Rime Bite', 'Snow Veil', 'Icicle Drop', 'Chill Breath'],
  Stone: ['Pebble Pelt', 'Quake Stomp', 'Granite Hide', 'Boulder Roll'],
  Shade: ['Dusk Swipe', 'Shadow Step', 'Night Whisper', 'Umbral Grip'],
  Glow: ['Lantern Beam', 'Dawn Flare', 'Shimmer', 'Halo Pulse'],
};

type Showcase = { element: string; names: string[]; attacks?: string[]; listed?: number[] };

// Fixed first families: a line listed out of stage order, a lone form without attacks, and
// names that are not plain ASCII.
const showcase: Showcase[] = [
  { element: 'Glow', names: ['Lumibun', 'Lumipaw', 'Lumicrown'], listed: [3, 1, 2] },
  { element: 'Stone', names: ['Pebblet'], attacks: [] },
  { element: 'Frost', names: ['Névékit', 'Névéwyrm'], listed: [2, 1] },
];

const familyCount = 120;

function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** One family's names, sharing a stem that no other family uses. */
function uniqueLine(random: Random, stages: number, usedStems: Set<string>): string[] {
  for (;;) {
    const stem = random.pick(roots) + random.pick(joins);
    if (usedStems.has(stem)) continue;
    usedStems.add(stem);
    return endings.slice(0, stages).map((options) => stem + random.pick(options));
  }
}

/** Families of one to three stages; a few are listed out of stage order. */
export function seedGlimrans(origin: string): Glimran[] {
  const random = createRandom(0x911a);
  const usedStems = new Set(['Lumi', 'Pebbl', 'Névé']);
  const forms: Glimran[] = [];
  let lastNumber = 0;

  for (let familyIndex = 1; familyIndex <= familyCount; familyIndex += 1) {
    const fixed = showcase[familyIndex - 1];
    const element = fixed?.element ?? random.pick(elements);
    const names = fixed?.names ?? uniqueLine(random, random.pick([1, 2, 2, 3, 3, 3]), usedStems);
    const family = padNumber(familyIndex, 3);

    const line = names.map((name, index): Glimran => {
      lastNumber += 1;
      const number = padNumber(lastNumber, 4);
      // Some portraits use an absolute address on this server, the others a path.
      const portraitBase = lastNumber % 12 === 0 ? origin : '';
      return {
        number,
        family,
        slug: slugOf(name),
        name,
        stage: index + 1,
        element,
        previous: index === 0 ? null : names[index - 1]!,
        passive: `${element} ${random.pick(passiveNames)}: ${random.pick(passiveEffects)}`,
        attacks:
          fixed?.attacks ?? random.some(attackWords[element]!, random.chance(0.15) ? 0 : 1, 3),
        portraitUrl: `${portraitBase}/images/glimrans/${number}.png`,
        standardCardUrl: `/images/cards/${number}-standard.png`,
        goldCardUrl: `/images/cards/${number}-gold.png`,
      };
    });

    const listed = fixed?.listed ?? (line.length > 1 && familyIndex % 17 === 0 ? [3, 2, 1] : []);
    forms.push(...(listed.length ? orderedByStages(line, listed) : line));
  }
  return forms;
}

function orderedByStages(line: Glimran[], stages: number[]): Glimran[] {
  return stages.flatMap((stage) => line.filter((form) => form.stage === stage));
}
