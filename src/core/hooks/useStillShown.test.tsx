import { renderHook } from '@testing-library/react-native';

import { useStillShown } from './useStillShown';

test('says yes while the screen is mounted and no once it is gone, through one and the same function', () => {
  const view = renderHook(() => useStillShown());
  const first = view.result.current;
  expect(first()).toBe(true);
  view.rerender({});
  expect(view.result.current).toBe(first);
  view.unmount();
  expect(first()).toBe(false);
});
