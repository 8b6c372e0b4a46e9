import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { formatDate } from '../api/dateTime';
import { failureMessage } from '../api/failureMessage';
import { trimWhiteSpace } from '../api/whiteSpace';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/ErrorLine';
import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';
import { useAccount } from './AccountProvider';
import { Field } from './Field';
import { FormPage } from './FormPage';
import { PageHeading } from './PageHeading';
import { verificationRequestSchema } from './records';

/** The Account tab: the member's session on the connected server, and the ways to get one. */
export function AccountScreen() {
  const navigation = useNavigation();
  const account = useAccount();
  const { busy, session, refresh, signOut } = account;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [ownError, setOwnError] = useState<string | null>(null);
  const [ownInfo, setOwnInfo] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  // State reaches the next render only; a second tap before it must still find the first.
  const verifyRunning = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const canSubmit = trimWhiteSpace(email) !== '' && password !== '';
  const submit = () => {
    if (busy || !canSubmit) return;
    // The field empties before the request leaves; the typed password still goes with it.
    setPassword('');
    void account.signIn(email, password);
  };

  // No signal: the request runs to its end, so its 401 still ends the session after the tab goes.
  const verifyEmail = async () => {
    if (verifyRunning.current) return;
    verifyRunning.current = true;
    setVerifying(true);
    setOwnError(null);
    setOwnInfo(null);
    // An answer for a token that is no longer held (signed out, or in again) is not this member's.
    const mark = account.tokenMark();
    const current = () => live.current && account.tokenMark() === mark;
    try {
      const answer = await account.request(
        '/api/mobile/account/email-verification/request',
        verificationRequestSchema,
        undefined,
        { method: 'POST', body: {} },
      );
      if (current()) {
        setOwnInfo(
          answer.state === 'verified'
            ? 'Your email is already verified.'
            : 'Check your inbox and spam folder for a verification link.',
        );
      }
    } catch (error) {
      if (current()) {
        setOwnError(failureMessage(error, 'Could not request verification.'));
      }
    } finally {
      verifyRunning.current = false;
      if (live.current) setVerifying(false);
    }
  };

  let card;
  if (account.status === 'loading') {
    card = <Loading label="Checking your session…" />;
  } else if (session) {
    card = (
      <View style={styles.card}>
        <Text style={styles.title}>{`Signed in as @${session.user.username}`}</Text>
        <Text style={styles.body}>You’re using the same account as the website.</Text>
        <Text style={styles.muted}>{`Session expires ${formatDate(session.expiresAt)}.`}</Text>
        <Button label="Refresh account" secondary busy={busy} onPress={() => void refresh()} />
        <Button label="Verify email address" secondary busy={verifying} onPress={verifyEmail} />
        <Button label="Sign out" busy={busy} onPress={() => void signOut()} />
      </View>
    );
  } else if (account.hasSession) {
    card = (
      <View style={styles.card}>
        <Text style={styles.body}>Your account could not be verified. Retry to reconnect.</Text>
        <Button label="Retry account connection" busy={busy} onPress={() => void refresh()} />
        <Button label="Sign out" secondary busy={busy} onPress={() => void signOut()} />
      </View>
    );
  } else {
    card = (
      <View style={styles.card}>
        <Text style={styles.body}>Sign in with your existing Glimra email and password.</Text>
        <Field
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          // Android takes a single autofill hint, and password managers fill and save a sign-in
          // as a user name with its password: here the user name is the e-mail address.
          autoComplete="username"
          textContentType="username"
          maxLength={254}
          editable={!busy}
        />
        <Field
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          maxLength={72}
          editable={!busy}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <Button label="Sign in" busy={busy} disabled={!canSubmit} onPress={submit} />
        <Button
          label="Create account"
          secondary
          disabled={busy}
          onPress={() => navigation.navigate('Register')}
        />
        <Button
          label="Forgot password?"
          secondary
          disabled={busy}
          onPress={() => navigation.navigate('ForgotPassword')}
        />
      </View>
    );
  }

  return (
    <FormPage inTab>
      <PageHeading title="Your Glimra account" />
      {card}
      {(Boolean(account.error) || Boolean(ownError)) && (
        <ErrorLine message={account.error ?? ownError ?? ''} />
      )}
      {ownInfo !== null && (
        <Text style={styles.body} accessibilityLiveRegion="polite">
          {ownInfo}
        </Text>
      )}
      <Button
        label="Use an email verification or reset link"
        secondary
        onPress={() => navigation.navigate('AccountAction', { kind: 'verify' })}
      />
      {account.status === 'error' && !account.hasSession && (
        <Button label="Retry saved session" secondary busy={busy} onPress={() => void refresh()} />
      )}
      <Button label="App updates" secondary onPress={() => navigation.navigate('Updates')} />
    </FormPage>
  );
}
