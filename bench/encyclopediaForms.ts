// The encyclopedia benchmarks' collection: 2,000 forms made from the stand-in server's seeded
// ones, and the names typed into its search, shared by the browser's and the phone engine's bench.
import type { Glimran } from '../content/records';
import { seedGlimrans } from '../devserver/seed/glimrans';

export const formCount = 2000;
export const trials = 12;
export const lettersTyped = 6;

/** The seeded forms again and again, each copy with numbers, families and portraits of its own. */
export function collection(origin: string): Glimran[] {
  const seeded = seedGlimrans(origin);
  const families = new Set(seeded.map((form) => form.family)).size;
  return Array.from({ length: formCount }, (_, index) => {
    const form = seeded[index % seeded.length]!;
    const copy = Math.floor(index / seeded.length);
    const number = String(index + 1).padStart(4, '0');
    return {
      ...form,
      number,
      family: String(Number(form.family) + copy * families).padStart(3, '0'),
      portraitUrl: form.portraitUrl.replace(/\d+\.png$/, `${number}.png`),
    };
  });
}

/** The names typed: seeded forms spread over the collection, whose first letters are plain keys. */
export function typedNames(forms: readonly Glimran[]): string[] {
  const names = [...new Set(forms.map((form) => form.name))].filter((name) =>
    /^[A-Za-z]+$/.test(name.slice(0, lettersTyped)),
  );
  return Array.from(
    { length: trials },
    (_, trial) => names[Math.floor(((trial + 0.5) * names.length) / trials)]!,
  );
}
