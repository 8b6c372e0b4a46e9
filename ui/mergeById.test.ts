/*
 * Runs `mergeById` over pages given as plain arrays, so the page accessor is the identity, and
 * compares the merged list including its order.
 */
import { mergeById } from './mergeById';

type Item = { id: string; title: string };
const item = (id: string, title = id): Item => ({ id, title });

describe('mergeById', () => {
  it.each<[string, Item[][], Item[]]>([
    ['no pages', [], []],
    [
      'a later copy: first place, last value',
      [
        [item('a'), item('b'), item('c')],
        [item('c', 'c renamed'), item('d')],
      ],
      [item('a'), item('b'), item('c', 'c renamed'), item('d')],
    ],
    [
      'a copy within one page',
      [[item('a'), item('b'), item('a', 'a again')]],
      [item('a', 'a again'), item('b')],
    ],
    ['empty pages between', [[item('a')], [], [item('b')]], [item('a'), item('b')]],
  ])('%s', (_name, pages, merged) => {
    // `toEqual` on arrays checks order too: in the second row the renamed c must stay third,
    // before d, though its value comes from the second page.
    expect(
      mergeById(
        pages,
        (page) => page,
        (entry) => entry.id,
      ),
    ).toEqual(merged);
  });
});
