import type { IconName } from 'korvane_core';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { ApiException, errorMessage } from '@/core/network/api-exception';
import { Palette } from '@/core/theme/app-theme';

import { IconBadge } from './badges';

export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName;
  title: string;
  message: string;
  action?: ReactNode;
}) {
  return (
    <View style={styles.empty}>
      <IconBadge icon={icon} color={Palette.lightGreen} size={72} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        {title}
      </Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

/** No answer at all (timeout, no network) reads as a missing connection. */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}

export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const offline = isConnectionFailure(error);
  return (
    <EmptyState
      icon={offline ? 'wifi-off' : 'alert-circle-outline'}
      title={offline ? 'Connexion impossible' : 'Oups…'}
      message={errorMessage(error)}
      action={
        <Button mode="contained-tonal" icon="refresh" onPress={onRetry}>
          Réessayer
        </Button>
      }
    />
  );
}

export function LoadingView() {
  const theme = useTheme();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { paddingHorizontal: 32, paddingVertical: 48, alignItems: 'center' },
  emptyTitle: { marginTop: 20, textAlign: 'center' },
  emptyMessage: { marginTop: 8, color: Palette.muted, lineHeight: 20, textAlign: 'center' },
  emptyAction: { marginTop: 20 },
  loading: { padding: 48, alignItems: 'center', justifyContent: 'center' },
});
