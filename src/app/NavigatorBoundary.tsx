// Around each navigator: a screen that throws while drawing shows the recovery screen in its place
// instead of blanking the app, the crash goes to the log transport, and "Voltar ao início" starts the
// app again from the home (the welcome screen when signed out).
import { NavigationContainerRefContext } from '@react-navigation/native';
import {
  Component,
  useContext,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';

import { CrashScreen } from '../components/CrashScreen';
import { useAuth } from './AuthContext';
import { useServices } from './services';

interface BoundaryProps {
  children: ReactNode;
  onCrash(error: unknown, info: ErrorInfo): void;
  onRestart(): void;
}

class Boundary extends Component<BoundaryProps, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onCrash(error, info);
  }

  restart = () => {
    this.setState({ crashed: false });
    this.props.onRestart();
  };

  render() {
    return this.state.crashed ? <CrashScreen onRestart={this.restart} /> : this.props.children;
  }
}

export function NavigatorBoundary({ children }: { children: ReactNode }) {
  const { log, logTransport } = useServices();
  const signedIn = useAuth().user !== null;
  const container = useContext(NavigationContainerRefContext);
  return (
    <Boundary
      onCrash={(error) => {
        // The error's kind only: its message may quote what the screen held.
        log.warn('a screen failed to draw', { kind: error instanceof Error ? error.name : typeof error });
        logTransport.reportError(error);
      }}
      onRestart={() => container?.resetRoot({ index: 0, routes: [{ name: signedIn ? 'Home' : 'Intro' }] })}
    >
      {children}
    </Boundary>
  );
}

/** A navigator with its own boundary. */
export function withNavigatorBoundary<P extends object>(Navigator: ComponentType<P>) {
  function Bounded(props: P): ReactElement {
    return (
      <NavigatorBoundary>
        <Navigator {...props} />
      </NavigatorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Navigator.displayName ?? Navigator.name})`;
  return Bounded;
}
