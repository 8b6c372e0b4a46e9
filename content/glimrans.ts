import type { Origin } from '../api/origin';
import { trimWhiteSpace } from '../api/whiteSpace';
import type { Glimran } from './records';

export const bootstrapKey = (origin: Origin) => ['bootstrap', origin] as const;

// Made at the first count shown, not as the module loads: a page's first Intl object is costly.
let deviceCount: Intl.NumberFormat | undefined;

/** The encyclopedia's counts line, the total grouped as the locale writes numbers. */
export function countsText(
  count: number,
  format: Intl.NumberFormat = (deviceCount ??= new Intl.NumberFormat()),
): string {
  return `${format.format(count)} published forms · Encyclopedia`;
}

// Each answer's search texts, built at its first search rather than at every keystroke.
const searchTexts = new WeakMap<readonly Glimran[], readonly string[]>();

function searchTextsOf(forms: readonly Glimran[]): readonly string[] {
  let texts = searchTexts.get(forms);
  if (!texts) {
    texts = forms.map((form) => `${form.name} ${form.element} ${form.family}`.toLowerCase());
    searchTexts.set(forms, texts);
  }
  return texts;
}

// Each answer's latest filtered forms: a keystroke that lists the same forms again gets the same
// array back, so that the list has nothing to render.
const lastFound = new WeakMap<readonly Glimran[], readonly Glimran[]>();

const sameForms = (a: readonly Glimran[], b: readonly Glimran[]) =>
  a.length === b.length && a.every((form, index) => form === b[index]);

/**
 * The forms whose name, element and family, joined by single spaces, contain the search text,
 * in the answer's order. toLowerCase, not toLocaleLowerCase: a Turkish phone must match the same.
 */
export function filterGlimrans(forms: readonly Glimran[], search: string): readonly Glimran[] {
  const needle = trimWhiteSpace(search).toLowerCase();
  if (needle === '') return forms;
  const texts = searchTextsOf(forms);
  const found = forms.filter((_, index) => texts[index]!.includes(needle));
  const last = lastFound.get(forms);
  if (last && sameForms(last, found)) return last;
  lastFound.set(forms, found);
  return found;
}

/** The forms of one family by stage; forms of equal stage keep the answer's order. */
export function evolutionLine(forms: readonly Glimran[], family: string): Glimran[] {
  return forms.filter((form) => form.family === family).sort((a, b) => a.stage - b.stage);
}
