import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SnackBarSurface } from './SnackBarSurface';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the snack bar's surface on Android", () => {
  it('reports the end of its entrance, and after it is told to go, the end of its exit', () => {
    const onEntered = jest.fn();
    const onExited = jest.fn();
    const surface = (shown: boolean) => (
      <SnackBarSurface shown={shown} onEntered={onEntered} onExited={onExited} style={{}}>
        <Text>Saved</Text>
      </SnackBarSurface>
    );
    const { rerender } = render(surface(true));
    act(() => jest.advanceTimersByTime(1000));
    expect([onEntered.mock.calls.length, onExited.mock.calls.length]).toEqual([1, 0]);

    rerender(surface(false));
    act(() => jest.advanceTimersByTime(1000));
    expect([onEntered.mock.calls.length, onExited.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });
});
