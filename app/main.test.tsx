import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { setWebViewPlatform } from '../webview';
import { MemoryWebViewPlatform } from '../webview/testing/MemoryWebViewPlatform';

import { Scaffold } from './components/Scaffold';
import { installWebViewPlatform, MyApp } from './main';
import { lightTheme } from './theme';

const mockCreatePlatform = jest.fn();
jest.mock('../webview/platformImplementation', () => ({
  createWebViewPlatform: () => mockCreatePlatform(),
}));

describe('installWebViewPlatform', () => {
  it('reports a failing platform in one line and returns; the screen then cannot be shown', () => {
    mockCreatePlatform.mockImplementation(() => {
      throw new Error('no native module\nin this build');
    });
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(() => installWebViewPlatform()).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0] as [string];
    expect(line).not.toMatch(/\n/);
    expect(line).toMatch(/pirno-webview/);
    expect(line).toMatch(/no native module in this build/);
    expect(line).toMatch(/may not function as expected until the plugin is removed/);

    expect(() => render(<MyApp />)).toThrow(/No web view platform is registered/);
  });
});

describe('MyApp', () => {
  it('keeps the light tonal-spot scheme of the seed when the system is dark', () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    setWebViewPlatform(new MemoryWebViewPlatform());
    render(<MyApp />);

    const page = screen.UNSAFE_getByType(Scaffold).children[0] as { props: { style: unknown } };
    expect(StyleSheet.flatten(page.props.style as never)).toMatchObject({
      backgroundColor: '#FEF7FF',
    });
    expect(lightTheme.colors).toMatchObject({ primary: '#68548E', surface: '#FEF7FF' });
  });
});
