import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { failureMessage } from '../api/failureMessage';
import { requestData } from '../api/request';
import { trimWhiteSpace } from '../api/whiteSpace';
import { useOrigin } from '../connection/ConnectionProvider';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/ErrorLine';
import { styles } from '../ui/theme';
import { useAccount } from './AccountProvider';
import {
  accountActionFromLink,
  type AccountAction,
  type AccountActionKind,
} from './accountActionFromLink';
import { Field } from './Field';
import { FormPage } from './FormPage';
import { PageHeading } from './PageHeading';
import { completedSchema } from './records';
import { firstFailure, newPasswordSchema } from './rules';
import { useFormRequest } from './useFormRequest';

const flows: Record<AccountActionKind, string> = {
  reset: 'password-reset',
  verify: 'email-verification',
};

type Props = {
  /** The link as received, if the form was opened with one. */
  link?: string;
  kind?: AccountActionKind;
};

export function AccountActionForm({ link, kind }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const origin = useOrigin();
  const { refresh } = useAccount();
  const { busy, error, setError, run } = useFormRequest();
  const [linkText, setLinkText] = useState(link ?? '');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [completed, setCompleted] = useState(false);

  const shownKind = useMemo(() => {
    if (trimWhiteSpace(linkText) !== '') {
      try {
        return accountActionFromLink(linkText, origin).kind;
      } catch {
        // A refused link keeps the route's kind; its message waits for the submit.
      }
    }
    return kind ?? 'reset';
  }, [linkText, origin, kind]);

  const submit = () => {
    let action: AccountAction;
    try {
      action = accountActionFromLink(linkText, origin);
    } catch (failure) {
      setError(failureMessage(failure, 'Invalid link.'));
      return;
    }
    let body: Record<string, string> = { token: action.token };
    if (action.kind === 'reset') {
      const checked = newPasswordSchema.safeParse({ password, confirmPassword });
      if (!checked.success) {
        setError(firstFailure(checked.error));
        return;
      }
      body = { ...body, ...checked.data };
    }
    setPassword('');
    setConfirmPassword('');
    void run(async (signal) => {
      await requestData(
        origin,
        `/api/mobile/account/${flows[action.kind]}/complete`,
        completedSchema,
        signal,
        undefined,
        { native: true, method: 'POST', body },
      );
      if (signal.aborted) return;
      setLinkText('');
      setCompleted(true);
      // The account changed on the server; a reset may also have ended this session.
      void refresh();
    });
  };

  const reset = shownKind === 'reset';
  return (
    <FormPage>
      <PageHeading
        title={
          completed ? 'Account updated' : reset ? 'Choose a new password' : 'Verify your email'
        }
      />
      {completed ? (
        <View style={styles.card}>
          <Text style={styles.body} accessibilityLiveRegion="polite">
            {
              'Your account action is complete. After a password reset, sign in again with your new password.'
            }
          </Text>
          <Button label="Back to account" onPress={() => navigation.popToTop()} />
        </View>
      ) : (
        <View style={styles.card}>
          <Text style={styles.body}>
            {
              'Paste the complete link from your Glimra email. It is private and can only be used once.'
            }
          </Text>
          <Field
            label="Email link"
            value={linkText}
            onChangeText={setLinkText}
            maxLength={2048}
            autoComplete="off"
            editable={!busy}
          />
          {reset && (
            <>
              <Field
                label="New password"
                value={password}
                onChangeText={setPassword}
                maxLength={72}
                secureTextEntry
                autoComplete="new-password"
                textContentType="newPassword"
                editable={!busy}
              />
              <Field
                label="Confirm new password"
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                maxLength={72}
                secureTextEntry
                autoComplete="new-password"
                textContentType="newPassword"
                editable={!busy}
              />
            </>
          )}
          <Button
            label={reset ? 'Save new password' : 'Verify email'}
            busy={busy}
            disabled={trimWhiteSpace(linkText) === ''}
            onPress={submit}
          />
        </View>
      )}
      {error !== null && <ErrorLine message={error} />}
    </FormPage>
  );
}
