import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { normalizeOrigin } from '../api/origin';
import { failureMessage } from '../api/failureMessage';
import { requestData } from '../api/request';
import { bootstrapSchema } from '../content/records';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/ErrorLine';
import { colors, styles } from '../ui/theme';
import { useConnection } from './ConnectionProvider';
import { defaultOrigin } from './serverOrigins';

const appIcon = require('../assets/icon.png');

const lanExampleAddress = 'http://192.168.1.20:3000';
const emulatorExampleAddress = 'http://10.0.2.2:3000';

/** Where the user chooses the server: the whole app until one is connected, then a route. */
export function ConnectionScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const { origin, connect, storageError } = useConnection();
  // What the screen was opened with; later changes of the store do not reach these.
  const [shownOrigin] = useState(origin);
  const [address, setAddress] = useState(origin ?? defaultOrigin);
  const [message, setMessage] = useState(storageError);
  const [busy, setBusy] = useState(false);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const submit = async () => {
    if (running.current) return;
    const check = new AbortController();
    running.current = check;
    setBusy(true);
    setMessage(undefined);
    try {
      const next = normalizeOrigin(address);
      await requestData(next, '/api/mobile/bootstrap', bootstrapSchema, check.signal);
      if (check.signal.aborted) return;
      await connect(next);
      // goBack() would pop whatever is on top, such as the update screen opened during the check.
      if (next === shownOrigin && navigation.canGoBack()) {
        navigation.dispatch({
          ...StackActions.pop(),
          source: route.key,
          target: navigation.getState()?.key,
        });
      }
    } catch (error) {
      if (check.signal.aborted) return;
      setMessage(failureMessage(error, 'Could not save the connection.'));
    } finally {
      if (!check.signal.aborted) {
        running.current = null;
        setBusy(false);
      }
    }
  };

  const restoreDefault = () => {
    setAddress(defaultOrigin);
    setMessage(undefined);
  };

  const lone = shownOrigin === undefined;
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: (lone ? insets.top : 0) + 20, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.hero}>
          <Image
            source={appIcon}
            style={{ width: 64, height: 64, borderRadius: 18 }}
            accessible
            accessibilityLabel="Glimra"
          />
          <Text style={styles.heroEyebrow}>GLIMRA · NATIVE PREVIEW</Text>
          <Text style={styles.heroTitle}>{'Your worlds.\nOne little app.'}</Text>
          <Text style={styles.heroBody}>
            {'Explore your community, discover your next obsession, and meet the Glimrans.'}
          </Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {lone ? 'Let’s connect' : 'Connection'}
        </Text>
        {!lone && (
          <Button label="App updates" secondary onPress={() => navigation.navigate('Updates')} />
        )}
        <Text style={styles.body}>
          {
            'Glimra opens your saved server automatically. Change this address only to switch servers or repair a connection.'
          }
        </Text>
        <Text style={styles.title} nativeID="server-address-label">
          Server address
        </Text>
        <TextInput
          style={styles.input}
          value={address}
          onChangeText={setAddress}
          editable={!busy}
          accessibilityLabel="Server address"
          accessibilityLabelledBy="server-address-label"
          aria-labelledby="server-address-label"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          placeholder="https://your-glimra-server"
          placeholderTextColor={colors.muted}
          returnKeyType="go"
          onSubmitEditing={submit}
          maxLength={250}
        />
        {message !== undefined && <ErrorLine message={message} />}
        <Button
          label={busy ? 'Checking connection…' : 'Connect to Glimra'}
          onPress={submit}
          busy={busy}
        />
        {address !== defaultOrigin && (
          <Button
            label="Use this build’s default server"
            secondary
            disabled={busy}
            onPress={restoreDefault}
          />
        )}
        <View style={styles.card}>
          <Text style={styles.title}>Testing on your phone?</Text>
          <Text style={styles.muted}>
            {`Use your computer’s local IP address, such as ${lanExampleAddress}, while both devices are on the same Wi-Fi. The server must be running and reachable.`}
          </Text>
          <Text style={styles.muted}>
            {`Android emulator: ${emulatorExampleAddress}. The address localhost on a phone refers to the phone itself.`}
          </Text>
        </View>
        <Text style={styles.muted}>
          {
            'Sign in under Account to browse your inventory and My Glimrans. Saved titles stay on this device. This local preview still needs the computer’s server running on the same Wi-Fi.'
          }
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
