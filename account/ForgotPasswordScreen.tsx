/*
 * Asks the server's account options whether it can send email, then offers a form for the address
 * or says that recovery is unavailable. A submit is validated locally first, then sent through
 * useFormRequest, which supplies the busy flag, the error and the abort signal. The server's own
 * message then replaces the form. The way to the link form stays on the page in all of these
 * states.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation';
import { requestData } from '../api/request';
import { useOrigin } from '../connection/ConnectionProvider';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/ErrorLine';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';
import { Field } from './Field';
import { FormPage } from './FormPage';
import { PageHeading } from './PageHeading';
import { requestedSchema } from './records';
import { firstFailure, recoveryRequestSchema } from './rules';
import { useAccountOptions } from './useAccountOptions';
import { useFormRequest } from './useFormRequest';

/** Asks the server to e-mail a password-reset link. */
export function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const origin = useOrigin();
  const options = useAccountOptions();
  // One error slot serves both kinds of failure: submit sets it for a refused address, and the
  // request runner reports its own through it.
  const { busy, error, setError, run } = useFormRequest();
  const [email, setEmail] = useState('');
  // Null means that no request has been answered yet; a message switches the page from the form to
  // the result.
  const [answer, setAnswer] = useState<string | null>(null);

  const submit = () => {
    const checked = recoveryRequestSchema.safeParse({ email });
    if (!checked.success) {
      // Returns before run, so an invalid address causes no request.
      setError(firstFailure(checked.error));
      return;
    }
    void run(async (signal) => {
      // The undefined argument sits where a token would go: this request is made without a
      // session.
      const requested = await requestData(
        origin,
        '/api/mobile/account/password-reset/request',
        requestedSchema,
        signal,
        undefined,
        { native: true, method: 'POST', body: { email: checked.data.email } },
      );
      // An aborted request must not change the page, even if its answer still arrives.
      if (!signal.aborted) setAnswer(requested.message);
    });
  };

  // The answer is tested first, so a later change in the options query cannot take the
  // confirmation away. Pending and error must be ruled out before options.data is read.
  let content;
  if (answer !== null) {
    content = (
      <View style={styles.card}>
        <Text style={styles.body} accessibilityLiveRegion="polite">
          {answer}
        </Text>
        <Text style={styles.muted}>
          Open the link in your email, or paste it in the app. The link expires after 30 minutes.
        </Text>
      </View>
    );
  } else if (options.isPending) {
    content = <Loading label="Checking email delivery…" />;
  } else if (options.isError) {
    content = <Failure error={options.error} retry={() => void options.refetch()} />;
  } else if (options.data.emailDeliveryAvailable) {
    content = (
      <View style={styles.card}>
        <Text style={styles.body}>
          Enter the email you use for Glimra. We’ll send instructions if the account is eligible.
        </Text>
        <Field
          label="Email"
          value={email}
          onChangeText={setEmail}
          maxLength={254}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          editable={!busy}
        />
        <Button label="Send reset link" busy={busy} onPress={submit} />
      </View>
    );
  } else {
    // Reached when the options loaded but report no email delivery. An existing link can still be
    // used through the button below.
    content = (
      <Text style={styles.error}>
        Password recovery is unavailable on this server. Contact the administrator.
      </Text>
    );
  }

  return (
    <FormPage>
      <PageHeading title="Forgot your password?" />
      {content}
      {error !== null && <ErrorLine message={error} />}
      <Button
        label="I have an email link"
        secondary
        onPress={() => navigation.navigate('AccountAction', { kind: 'reset' })}
      />
    </FormPage>
  );
}
