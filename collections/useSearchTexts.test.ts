import { act, renderHook } from '@testing-library/react-native';

import { useSearchTexts } from './useSearchTexts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSearchTexts', () => {
  it('applies the trimmed text 300 ms after the last keystroke, with one timer for a run', () => {
    const { result } = renderHook(() => useSearchTexts());

    act(() => result.current.type(' m'));
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.type(' mo '));
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toMatchObject({ typed: ' mo ', applied: '' });

    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ typed: ' mo ', applied: 'mo' });
  });

  it('applies at once on the search key, and the timer later changes nothing', () => {
    const { result } = renderHook(() => useSearchTexts());

    act(() => result.current.type('\u3000moon\n'));
    act(() => result.current.applyNow());
    expect(result.current.applied).toBe('moon');

    act(() => jest.advanceTimersByTime(300));
    expect(result.current).toMatchObject({ typed: '\u3000moon\n', applied: 'moon' });
  });

  it('drops its timer when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useSearchTexts());
    act(() => result.current.type('moon'));
    expect(jest.getTimerCount()).toBe(1);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
