import { isLocalHost } from './origin';

it('smoke', () => {
  expect(isLocalHost('localhost')).toBe(true);
});
