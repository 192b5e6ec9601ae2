import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';

import { FilledButton } from './buttons';
import { EmptyState } from './page-states';

/** Where the failure view leads: the home page when signed in, else the login page. */
export interface FailureExit {
  readonly label: string;
  readonly go: () => void;
}

/** The page that replaces a view that failed to draw: never a blank page. */
export function FailureView({ error, exit }: { error: unknown; exit: FailureExit }) {
  return (
    <View style={styles.page} testID="failure-view">
      <EmptyState
        icon="alert-circle-outline"
        title="Oups…"
        message={errorMessage(error)}
        action={<FilledButton label={exit.label} icon="home-outline" onPress={exit.go} style={styles.button} />}
      />
    </View>
  );
}

interface BoundaryProps {
  /** The view shown instead of the children after a render error; `reset` draws them again. */
  readonly fallback: (error: unknown, reset: () => void) => ReactNode;
  readonly children: ReactNode;
}

/** Catches a render error below it and shows the fallback in its place. */
export class ErrorBoundary extends Component<BoundaryProps, { failure: { error: unknown } | null }> {
  state: { failure: { error: unknown } | null } = { failure: null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The failure is shown, not reported: the app writes no log of its own.
  }

  private readonly reset = () => this.setState({ failure: null });

  render() {
    const { failure } = this.state;
    return failure === null ? this.props.children : this.props.fallback(failure.error, this.reset);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: Palette.background },
  button: { alignSelf: 'center', paddingHorizontal: 12 },
});
