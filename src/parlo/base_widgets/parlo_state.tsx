import React, { Component, createContext, ErrorInfo, ReactNode, useContext } from 'react';
import { Observer, observer } from 'mobx-react-lite';
import { KitCallback, KitCallbackInit, KitCallbackType, reportKitCallback } from './kit_callback';
import { PelTheme } from './pel_theme';
import { pelThemeViewModel, PelThemeViewModel } from './pel_theme_view_model';

/** What a kit view's `pelBuild` receives: the theme in force, fresh for every build. */
export interface PelKitBuildValue {
  theme: PelTheme;
}

/** The fixed text of a view-error report. */
export const TOOLKIT_ERROR_MESSAGE = '界面组件在构建时出错';

const PelThemeContext = createContext<PelThemeViewModel | null>(null);

/** The theme view model offered by the nearest kit view (the shared one outside any). */
export function usePelThemeViewModel(): PelThemeViewModel {
  return useContext(PelThemeContext) ?? pelThemeViewModel();
}

/** Hands a record to the host through the kit's callback channel. */
export function onKitCallback(callback: KitCallback | KitCallbackInit): void {
  reportKitCallback(callback);
}

interface BoundaryProps {
  children: ReactNode;
}

/**
 * Keeps a failing kit view from taking the screen down: the error is reported once as a toolkit
 * error and the view draws nothing from then on, while its siblings go on working. React itself
 * prints the error to the console first, the toolkit's usual way.
 */
class KitErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    reportKitCallback({
      type: KitCallbackType.toolkitError,
      errorMessage: TOOLKIT_ERROR_MESSAGE,
      stackTrace: `${stack}${info.componentStack ?? ''}`,
    });
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The build step every kit view goes through: offer the shared theme view model to the subtree,
 * and build the view's content in a scope that redraws whenever the theme changes.
 */
function kitBuildScope(build: (value: PelKitBuildValue) => ReactNode): ReactNode {
  const viewModel = pelThemeViewModel();
  return (
    <KitErrorBoundary>
      <PelThemeContext.Provider value={viewModel}>
        <Observer>{() => <>{build({ theme: viewModel.theme })}</>}</Observer>
      </PelThemeContext.Provider>
    </KitErrorBoundary>
  );
}

/**
 * Base of the kit's stateful views: implement `pelBuild` instead of `render`. Observable state read
 * in `pelBuild` is tracked, so the view redraws when it changes.
 */
export abstract class ParloState<P = object, S = object> extends Component<P, S> {
  /** The start step; runs once the view is on screen. */
  initState(): void {}

  componentDidMount(): void {
    this.initState();
  }

  abstract pelBuild(value: PelKitBuildValue): ReactNode;

  kitBuild(): ReactNode {
    return kitBuildScope((value) => this.pelBuild(value));
  }

  render(): ReactNode {
    return this.kitBuild();
  }

  onKitCallback(callback: KitCallback | KitCallbackInit): void {
    onKitCallback(callback);
  }
}

/** Base of the kit's views without state of their own. */
export abstract class ParloStatelessWidget<P = object> extends Component<P> {
  abstract pelBuild(value: PelKitBuildValue): ReactNode;

  kitBuild(): ReactNode {
    return kitBuildScope((value) => this.pelBuild(value));
  }

  render(): ReactNode {
    return this.kitBuild();
  }

  onKitCallback(callback: KitCallback | KitCallbackInit): void {
    onKitCallback(callback);
  }
}

/**
 * A kit view written as a function component: `pelBuild` may use hooks, and redraws when the theme
 * or any observable it reads changes. Errors are reported as for the class bases.
 */
export function parloView<P extends object>(
  name: string,
  pelBuild: (props: P, value: PelKitBuildValue) => ReactNode,
): React.FC<P> {
  const Content = observer(function Content(props: P) {
    const viewModel = usePelThemeViewModel();
    return <>{pelBuild(props, { theme: viewModel.theme })}</>;
  });
  function KitView(props: P) {
    return (
      <KitErrorBoundary>
        <PelThemeContext.Provider value={pelThemeViewModel()}>
          <Content {...props} />
        </PelThemeContext.Provider>
      </KitErrorBoundary>
    );
  }
  KitView.displayName = name;
  return KitView;
}
