import { act, render, screen } from '@testing-library/react-native';

import { lastSurface } from '../testing/fakeSnackBarSurface';
import { ThemeProvider } from '../theme';

import {
  MessageScaffoldProvider,
  useMessageScaffold,
  type MessageScaffold,
} from './MessageScaffold';

jest.mock('./SnackBarSurface', () => jest.requireActual('../testing/fakeSnackBarSurface'));

function renderScaffold(): MessageScaffold {
  let scaffold: MessageScaffold | undefined;
  function Page() {
    scaffold = useMessageScaffold();
    return null;
  }
  render(
    <ThemeProvider>
      <MessageScaffoldProvider>
        <Page />
      </MessageScaffoldProvider>
    </ThemeProvider>,
  );
  return scaffold!;
}

const message = (text: string) => ({ text, textStyle: {}, durationMs: 200 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the message scaffold', () => {
  it('shows a message for its display time from the end of its entrance, then lets it exit', () => {
    const scaffold = renderScaffold();
    act(() => scaffold.showSnackBar(message('Saved')));
    // However long the entrance takes, the display time has not begun.
    act(() => jest.advanceTimersByTime(1000));
    expect(lastSurface().shown).toBe(true);

    act(() => lastSurface().onEntered());
    act(() => jest.advanceTimersByTime(199));
    expect(lastSurface().shown).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(lastSurface().shown).toBe(false);
    expect(screen.getByText('Saved')).toBeOnTheScreen();

    act(() => lastSurface().onExited());
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('puts a new message in the place of one still shown, which can then no longer take it away', () => {
    const scaffold = renderScaffold();
    act(() => scaffold.showSnackBar(message('First')));
    act(() => lastSurface().onEntered());
    const first = lastSurface();

    act(() => scaffold.showSnackBar(message('Second')));
    expect(screen.queryByText('First')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    act(() => first.onExited());
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(lastSurface().shown).toBe(true);
  });
});
