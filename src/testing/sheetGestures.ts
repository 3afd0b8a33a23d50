import { act, fireEvent, screen } from '@testing-library/react-native';

/** The touch history of one finger that went from `fromY` to `toY` in 100 ms. */
let clock = 0;
function finger(fromY: number, toY: number) {
  clock += 100;
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: toY,
    currentTimeStamp: clock,
    previousPageX: 0,
    previousPageY: fromY,
    previousTimeStamp: clock - 100,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
    nativeEvent: { touches: [], changedTouches: [] },
  };
}

/**
 * A drag of `distance` down the open sheet and a release. The sheet's own handlers get the
 * touches: the test renderer's events would stop at a view that claims no touch at its start.
 */
export function dragSheet(distance: number): void {
  const handlers = screen.getByTestId('bottomSheet').props;
  act(() => {
    handlers.onResponderGrant(finger(0, 0));
    handlers.onResponderMove(finger(0, distance));
    handlers.onResponderRelease(finger(distance, distance));
  });
}

/** Gives the open sheet its height, as a layout pass would: a sheet slides in, and drags by its share, once measured. */
export function layOutSheet(height: number): void {
  fireEvent(screen.getByTestId('bottomSheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
}
