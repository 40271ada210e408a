/*
 * Shows its children until one of them throws while rendering, then a failure screen in their
 * place. React calls getDerivedStateFromError first, whose state selects the fallback, and
 * componentDidCatch after it for the side effects. Retry and Back both clear the stored error,
 * which makes the children render again from a fresh mount.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { reportCrash } from '@/core/crashReport';
import { log } from '@/core/log';
import { translate } from '@/providers/appLocalizations';

import { FailureScreen } from './FailureView';

interface Props {
  children: React.ReactNode;
  /** Where Back leads; without it only Retry is offered. */
  onBack?: () => void;
  testID?: string;
}

interface State {
  error: unknown;
}

/**
 * Catches a render error below it: the error goes to the log and the crash reports, the user gets
 * Retry and Back.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log('Render failed', error, info.componentStack ?? '');
    void reportCrash(error, 'render', { componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = (): void => this.setState({ error: undefined });

  /**
   * Clears the error before calling the owner, so a boundary that stays mounted after the
   * navigation is not left on its failure screen.
   */
  private readonly back = (): void => {
    this.setState({ error: undefined });
    this.props.onBack?.();
  };

  render(): React.ReactNode {
    // Strict comparison: a thrown null or empty string still counts as an error.
    if (this.state.error === undefined) return this.props.children;
    return (
      <View style={styles.fill} testID={this.props.testID ?? 'error-boundary'}>
        <FailureScreen
          title={translate('Something went wrong')}
          message={translate('This screen stopped working. Try again or go back.')}
          icon="error-outline"
          onRetry={this.retry}
          onBack={this.props.onBack ? this.back : undefined}
          testID={this.props.testID ?? 'error-boundary'}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: AppColors.white } });
