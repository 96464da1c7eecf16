/*
 * Runs the kit's base views through real renders of small sample views, some of which throw on
 * purpose. Reports travel through the connected reporter into `reports`, which is emptied before
 * each test, while `builds` gathers the values passed to `Counter` and is cleared by the test that
 * reads it. Theme changes go through the one shared view model, inside `act` and `runInAction`, so
 * the redraws are done before the checks that follow.
 */
import React, { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { runInAction } from 'mobx';
import { clearTimers } from 'mobx-react-lite';
import { act, render, screen } from '@testing-library/react-native';
import { KitCallback, KitCallbackType, setKitCallbackReporter } from './kit_callback';
import { PelTheme } from './pel_theme';
import { pelThemeViewModel } from './pel_theme_view_model';
import { parloView, ParloState, ParloStatelessWidget, PelKitBuildValue, TOOLKIT_ERROR_MESSAGE } from './parlo_state';
import { LogUtils } from '@/utils/log_utils';

const reports: KitCallback[] = [];

beforeEach(() => {
  reports.length = 0;
  // Connected anew for each test, because the reporter is module state that one test sets to null
  // itself.
  setKitCallbackReporter((c) => reports.push(c));
  // React prints errors caught by a boundary to the console; muting it keeps the deliberate
  // failures out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // A view that failed while rendering leaves mobx-react-lite's 10 s clean-up timer behind.
  clearTimers();
  setKitCallbackReporter(null);
  jest.restoreAllMocks();
});

const builds: PelKitBuildValue[] = [];

class PrimaryLabel extends ParloStatelessWidget<{ id: string }> {
  pelBuild({ theme }: PelKitBuildValue): ReactNode {
    return <Text testID={this.props.id}>{theme.primaryColor?.toString(16)}</Text>;
  }
}

class Counter extends ParloState<object, { started: boolean }> {
  state = { started: false };
  /**
   * Setting state here forces a second build, so the text reads `started` only if mounting really
   * ran the start step.
   */
  initState(): void {
    this.setState({ started: true });
  }
  pelBuild(value: PelKitBuildValue): ReactNode {
    // Keeps the object itself and not a copy, so a test can compare identities later.
    builds.push(value);
    return <Text testID="counter">{this.state.started ? 'started' : 'new'}</Text>;
  }
}

class Broken extends ParloState {
  pelBuild(): ReactNode {
    throw new Error('bubble exploded');
  }
}

const HookedLabel = parloView<{ suffix: string }>('HookedLabel', ({ suffix }, { theme }) => {
  // The initializer runs on the first render only, so the text keeps the colour of that moment. It
  // also shows that hooks work inside a `parloView` function.
  const [text] = React.useState(`${theme.cautionColor?.toString(16)}${suffix}`);
  return <Text testID="hooked">{text}</Text>;
});

const BrokenFn = parloView<object>('BrokenFn', () => {
  throw new Error('function view exploded');
});

describe('kit base views', () => {
  it('build with the kit theme and run the start step', () => {
    render(
      <View>
        <PrimaryLabel id="label" />
        <Counter />
        <HookedLabel suffix="!" />
      </View>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('ff147aff');
    expect(screen.getByTestId('counter')).toHaveTextContent('started');
    expect(screen.getByTestId('hooked')).toHaveTextContent('ffff584c!');
  });

  it('rebuild every kit view on screen with a fresh value when the theme changes', () => {
    builds.length = 0;
    render(
      <View>
        <PrimaryLabel id="a" />
        <PrimaryLabel id="b" />
        <Counter />
      </View>,
    );
    const before = builds.length;
    // The view model is shared with the other tests, so the old theme is put back in `finally`
    // even when a check fails.
    const original = pelThemeViewModel().theme;
    try {
      act(() => runInAction(() => (pelThemeViewModel().theme = new PelTheme({ primaryColor: 0xff00ff00 }))));
      expect(screen.getByTestId('a')).toHaveTextContent('ff00ff00');
      expect(screen.getByTestId('b')).toHaveTextContent('ff00ff00');
      expect(builds.length).toBeGreaterThan(before);
      // `toBe` compares identity: each build must get a new value object, not the earlier one with
      // its theme replaced.
      expect(builds[builds.length - 1]).not.toBe(builds[before - 1]);
    } finally {
      act(() => runInAction(() => (pelThemeViewModel().theme = original)));
    }
  });

  it.each([
    ['a class view', <Broken key="x" />, 'bubble exploded'],
    ['a function view', <BrokenFn key="x" />, 'function view exploded'],
  ])('report an error in %s once as a toolkit error and keep the rest of the screen', (_name, broken, message) => {
    render(
      <View>
        <PrimaryLabel id="before" />
        {broken}
        <PrimaryLabel id="after" />
      </View>,
    );
    expect(screen.getByTestId('before')).toBeTruthy();
    expect(screen.getByTestId('after')).toBeTruthy();
    // React may retry a failing render before it gives up, but the boundary reports from
    // `componentDidCatch`, which runs once for the caught error.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ type: KitCallbackType.toolkitError, errorMessage: TOOLKIT_ERROR_MESSAGE });
    expect(reports[0]!.stackTrace).toContain(message);

    // Later redraws of the screen do not report it again.
    act(() => runInAction(() => (pelThemeViewModel().theme = new PelTheme(pelThemeViewModel().theme))));
    // The boundary stays in its failed state and draws null, so a new theme no longer reaches the
    // broken view and cannot make it throw again.
    expect(reports).toHaveLength(1);
  });

  it('hand records to the kit callback unchanged', () => {
    const ref = React.createRef<Counter>();
    render(<Counter ref={ref} />);
    const record = new KitCallback({ type: KitCallbackType.info, infoText: '图片保存成功' });
    // An existing `KitCallback` passes the `instanceof` check and goes to the reporter as it is,
    // without being wrapped in a second record.
    ref.current!.onKitCallback(record);
    expect(reports).toEqual([record]);
  });

  it('print a record when no reporter is connected', () => {
    setKitCallbackReporter(null);
    const log = jest.fn();
    LogUtils.setSink((e) => log(e.text));
    const ref = React.createRef<Counter>();
    render(<Counter ref={ref} />);
    // Passes plain fields this time: they are made into a `KitCallback` first, and the printed
    // line carries only the type, not the text `x`.
    ref.current!.onKitCallback({ type: KitCallbackType.info, infoText: 'x' });
    expect(log).toHaveBeenCalledWith('PelKit Callback: info');
  });
});
