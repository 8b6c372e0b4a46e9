import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { e2eOrigin } from './setup';

// A common phone width, in dp.
test.use({ viewport: { width: 360, height: 800 } });

/** Android's system font, in the weights on either side of the labels' 600 (Chromium takes 700). */
const androidFont = 'Roboto Android';
const androidFaces = Object.entries({ Medium: 500, Bold: 700 })
  .map(([face, weight]) => {
    const font = readFileSync(`testing/fixtures/fonts/Roboto-${face}.ttf`).toString('base64');
    return `@font-face { font-family: '${androidFont}'; font-weight: ${weight}; src: url(data:font/ttf;base64,${font}); }`;
  })
  .join('\n');

test.describe('at 360 dp wide', () => {
  for (const [name, family] of [
    ['Android’s font', androidFont],
    ['the browser’s own font', undefined],
  ] as const) {
    test(`the six tab labels show whole in ${name}`, async ({ page }) => {
      await page.goto(e2eOrigin);
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(6);
      if (family) {
        await page.addStyleTag({ content: androidFaces });
        const faces = await page.evaluate(
          async (font) => (await document.fonts.load(`600 10px '${font}'`)).length,
          family,
        );
        expect(faces).toBe(1);
      }

      const clipped = await tabs.evaluateAll((elements, font) => {
        const context = document.createElement('canvas').getContext('2d')!;
        return elements.flatMap((tab) => {
          // The icon is a text too, in its own font: the label comes after it.
          const label = [...tab.querySelectorAll<HTMLElement>('[dir="auto"]')].at(-1)!;
          if (font) label.style.setProperty('font-family', `'${font}'`, 'important');
          context.font = getComputedStyle(label).font;
          const needed = context.measureText(label.textContent!).width;
          const room = label.getBoundingClientRect();
          const tabBox = tab.getBoundingClientRect();
          const whole =
            label.scrollWidth <= label.clientWidth &&
            needed <= room.width + 0.05 &&
            room.left >= tabBox.left &&
            room.right <= tabBox.right;
          return whole ? [] : [{ label: label.textContent, needed, room: room.width }];
        });
      }, family);

      expect(clipped).toEqual([]);
    });
  }
});

test('a refused registration brings its error line into view', async ({ page, control }) => {
  await page.goto(e2eOrigin);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Username').fill('ada-l');
  await field('Email').fill('ada@glimra.test');
  await field('Password').fill('compiler-1952');
  await field('Confirm password').fill('compiler-1952');
  // Where a thumb presses it: at the bottom edge of the screen.
  const create = page.getByRole('button', { name: 'Create account', exact: true });
  await create.evaluate((element) => element.scrollIntoView({ block: 'end' }));

  await create.click();

  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Use letters, numbers and underscores for your username.');
  await expect(alert).toBeInViewport({ ratio: 1 });
  expect(await control.requestsFor('/api/mobile/register')).toEqual([]);
});
