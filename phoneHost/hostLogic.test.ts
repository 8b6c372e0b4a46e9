/** @jest-environment node */
// The host's own logic where no journey shows it: the SHA-256 at every padding boundary (an update
// journey digests one package only) and the layout of styles the app's screens may come to use.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

type ViewNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
};
type Host = {
  sha256(bytes: Uint8Array): Uint8Array;
  window: { width: number; height: number };
  textOf(node: ViewNode): string;
  layOutRoot(children: ViewNode[]): void;
  layoutOf(node: ViewNode): { x: number; y: number; width: number; height: number };
  contentSizeOf(node: ViewNode): { width: number; height: number };
};

function hostWith(...files: string[]): Host {
  const host = { window: { width: 400, height: 800 }, textOf: () => '' } as unknown as Host;
  const context = { __host: host, Uint8Array, Uint32Array, Math, Map };
  (context as Record<string, unknown>).globalThis = context;
  for (const file of files)
    runInNewContext(readFileSync(join(__dirname, 'host', file), 'utf8'), context);
  return host;
}

describe('the host’s SHA-256', () => {
  const { sha256 } = hostWith('sha256.js');
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_001])(
    'gives node:crypto’s digest of %i bytes',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      const expected = createHash('sha256').update(bytes).digest('hex');
      expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(expected);
    },
  );
});

describe('the host’s layout', () => {
  let tag = 0;
  const view = (props: Record<string, unknown>, ...children: ViewNode[]): ViewNode => ({
    tag: ++tag,
    viewName: 'RCTView',
    props,
    children,
  });
  const host = hostWith('layout.js');

  it('shares a fixed height among flex children after the fixed ones, inside padding', () => {
    const header = view({ height: 100 });
    const grow = view({ flex: 1 });
    const footer = view({ height: 50 });
    const root = view({ height: 800, padding: 10 }, header, grow, footer);
    host.layOutRoot([root]);
    expect(host.layoutOf(header)).toEqual({ x: 10, y: 10, width: 380, height: 100 });
    expect(host.layoutOf(grow)).toEqual({ x: 10, y: 110, width: 380, height: 630 });
    expect(host.layoutOf(footer)).toMatchObject({ y: 740, height: 50 });
  });

  it('lays a row side by side and gives a scroll view its children as content', () => {
    const left = view({ height: 30 });
    const right = view({ height: 40 });
    const row = view({ flexDirection: 'row' }, left, right);
    const rows = Array.from({ length: 20 }, () => view({ height: 80, marginVertical: 5 }));
    const list: ViewNode = {
      tag: ++tag,
      viewName: 'RCTScrollView',
      props: { flex: 1 },
      children: rows,
    };
    host.layOutRoot([view({ height: 800 }, row, list)]);
    expect(host.layoutOf(left)).toMatchObject({ x: 0, width: 200 });
    expect(host.layoutOf(right)).toMatchObject({ x: 200, width: 200 });
    expect(host.layoutOf(row).height).toBe(40);
    expect(host.layoutOf(list)).toMatchObject({ y: 40, height: 760 });
    expect(host.contentSizeOf(list).height).toBe(20 * 90);
    expect(host.layoutOf(rows[19]!).y).toBe(40 + 19 * 90 + 5);
  });

  it('puts the gap between a column’s children and gives an image its aspect ratio', () => {
    const image = view({ aspectRatio: 2 });
    const hidden = view({ display: 'none', height: 500 });
    const text = view({ height: 20 });
    const card = view({ gap: 12 }, image, hidden, text);
    host.layOutRoot([view({ height: 800 }, card)]);
    expect(host.layoutOf(image)).toMatchObject({ y: 0, height: 200 });
    expect(host.layoutOf(text)).toMatchObject({ y: 212, height: 20 });
    expect(host.layoutOf(card).height).toBe(232);
  });
});
