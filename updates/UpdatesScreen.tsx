import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { formatDate } from '../api/dateTime';
import { useOrigin } from '../connection/ConnectionProvider';
import { usePlatform } from '../platform/PlatformContext';
import { Button } from '../ui/Button';
import { DetailPage } from '../ui/DetailPage';
import { ErrorLine } from '../ui/ErrorLine';
import { styles } from '../ui/theme';
import { UpdateController, workingStatuses, type UpdateState } from './updateController';

/** Size in MB with one decimal, halves up, always with a point. */
function megabytes(size: number): string {
  // Counting whole tenths keeps a half exact, where toFixed would see 1.15 as 1.1499….
  const tenths = Math.round(size / 100_000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

function statusLine({ status, progress }: UpdateState): string {
  switch (status) {
    case 'downloading':
      return `Downloading… ${progress}%`;
    case 'verifying':
      return 'Verifying the download…';
    case 'installing':
      return 'Confirm installation in Android.';
    case 'ready':
      return 'Download verified. Finish installation in Android, then reopen Glimra.';
    default:
      return 'A newer version is ready.';
  }
}

/** Checks the connected server for a newer build and hands it to the Android installer. */
export function UpdatesScreen() {
  const origin = useOrigin();
  const platform = usePlatform();
  const [controller] = useState(() => new UpdateController(origin, platform));
  useEffect(() => controller.close, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { status, release, message, installerFile } = state;
  const working = workingStatuses.has(status);
  const { versionName, buildNumber } = platform.appInfo;

  return (
    <DetailPage>
      <Text style={styles.heading} accessibilityRole="header">
        App updates
      </Text>
      <Text style={styles.body}>
        {`Installed: ${versionName ?? 'Development'} · Build ${buildNumber ?? '—'}`}
      </Text>
      <Text style={styles.muted}>
        {
          'Get the latest Glimra preview from your connected server. Your account and saved settings stay in place.'
        }
      </Text>
      <Button
        label={status === 'checking' ? 'Checking for updates…' : 'Check for updates'}
        secondary
        busy={status === 'checking'}
        disabled={working}
        onPress={controller.check}
      />
      {status === 'current' && (
        <Text style={styles.body} accessibilityLiveRegion="polite">
          {'You’re up to date. No newer build is available on this server.'}
        </Text>
      )}
      {release !== undefined && status !== 'current' && (
        <View style={styles.card}>
          <Text style={styles.title}>{`Glimra ${release.version}`}</Text>
          <Text style={styles.muted}>
            {`${megabytes(release.size)} MB · Published ${formatDate(release.publishedAt)}`}
          </Text>
          <Text style={styles.body} accessibilityLiveRegion="polite">
            {statusLine(state)}
          </Text>
          {installerFile !== undefined ? (
            <Button
              label="Open Android installer"
              busy={status === 'installing'}
              disabled={working}
              onPress={controller.installAgain}
            />
          ) : (
            <Button
              label="Download and install update"
              busy={status === 'downloading' || status === 'verifying'}
              disabled={working}
              onPress={controller.downloadAndInstall}
            />
          )}
          {status === 'downloading' && (
            <Button label="Cancel download" secondary onPress={controller.cancel} />
          )}
        </View>
      )}
      {message !== undefined && <ErrorLine message={message} />}
      <Text style={styles.muted}>
        {
          'The first time, Android may ask you to allow Glimra to install updates. After allowing it, return here and open the installer again. Android checks that the update is signed for this app.'
        }
      </Text>
      {platform.apiLevel >= 26 && (
        <Button
          label="Android update permission"
          secondary
          disabled={working}
          onPress={controller.permissions}
        />
      )}
    </DetailPage>
  );
}
