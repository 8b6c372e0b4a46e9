/*
 * Lets the server's account options decide whether the registration form is shown and whether an
 * invitation is needed. A submit passes the schema, then the invitation rule, and then goes out
 * through useFormRequest, which supplies the busy flag, the error and the abort signal. Success
 * swaps the form for a confirmation that leads back to the first screen of the stack; no session
 * is started here.
 */
import { useState } from 'react';
import { Platform, Text, View } from 'react-native';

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
import { registeredSchema } from './records';
import { firstFailure, signupSchema } from './rules';
import { useAccountOptions } from './useAccountOptions';
import { useFormRequest } from './useFormRequest';

/** Creates a member on the connected server; signing in stays on the Account tab. */
export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const origin = useOrigin();
  const options = useAccountOptions();
  const { busy, error, setError, run } = useFormRequest();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [invitation, setInvitation] = useState('');
  const [created, setCreated] = useState(false);
  // False while the options are still loading or have failed; the form is not shown in those
  // states, so the label and the check below use the loaded value.
  const invitationRequired = options.data?.invitationRequired === true;

  const submit = () => {
    // The schema compares the two passwords and normalises the texts: "  Ada_99 " becomes
    // "ada_99", while the password keeps its blanks.
    const checked = signupSchema.safeParse({
      username,
      email,
      password,
      confirmPassword,
      invitation,
    });
    if (!checked.success) {
      // Shows one message even if several fields are wrong. The return leaves the passwords in
      // place, so the member corrects just the faulty field.
      setError(firstFailure(checked.error));
      return;
    }
    const values = checked.data;
    // Checked apart from the schema because the requirement depends on the server's options. The
    // parsed value is compared, so a code of three blanks counts as empty.
    if (invitationRequired && values.invitation === '') {
      setError('Enter your invitation code.');
      return;
    }
    // Built field by field so that confirmPassword is not sent.
    const body = {
      username: values.username,
      email: values.email,
      password: values.password,
      invitation: values.invitation,
    };
    // Both passwords are emptied only after the checks have passed. The body already holds the
    // value to send, and a server refusal leaves the other fields filled but asks for the
    // passwords again.
    setPassword('');
    setConfirmPassword('');
    void run(async (signal) => {
      await requestData(origin, '/api/mobile/register', registeredSchema, signal, undefined, {
        native: true,
        method: 'POST',
        body,
      });
      // Reached only if requestData did not throw; an aborted request must not switch the page.
      if (!signal.aborted) setCreated(true);
    });
  };

  let content;
  // Comes before the query states, so a finished registration stays on screen whatever the options
  // do next. Since the data is not known to be present here, it is read with optional access, and
  // without it the text promises no email.
  if (created) {
    content = (
      <View style={styles.card}>
        <Text style={styles.title}>Your account is ready</Text>
        <Text style={styles.body}>
          {options.data?.emailDeliveryAvailable
            ? 'Check your inbox for a verification link. You can now sign in with your email and password.'
            : 'You can now sign in with your email and password.'}
        </Text>
        <Button label="Go to sign in" onPress={() => navigation.popToTop()} />
      </View>
    );
  } else if (options.isPending) {
    content = <Loading label="Checking registration…" />;
  } else if (options.isError) {
    // A failed options check offers a new fetch instead of a form whose rules are unknown.
    content = <Failure error={options.error} retry={() => void options.refetch()} />;
  } else if (options.data.registrationEnabled) {
    // The length limits on the fields count characters, whereas the password rule is in UTF-8
    // bytes: 40 letters "é" fit the field but take 80 bytes. During a request the inputs are
    // locked, so the shown values match those sent.
    content = (
      <View style={styles.card}>
        <Field
          label="Username"
          value={username}
          onChangeText={setUsername}
          maxLength={32}
          // Android has a hint for a new user name; the web's autocomplete knows only "username".
          autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
          textContentType="username"
          editable={!busy}
        />
        <Text style={styles.muted}>3–32 letters, numbers or underscores.</Text>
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
        <Field
          label="Password"
          value={password}
          onChangeText={setPassword}
          maxLength={72}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          editable={!busy}
        />
        <Text style={styles.muted}>At least 8 characters, up to 72 UTF-8 bytes.</Text>
        <Field
          label="Confirm password"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          maxLength={72}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          editable={!busy}
        />
        <Field
          label={invitationRequired ? 'Invitation code (required)' : 'Invitation code (optional)'}
          value={invitation}
          onChangeText={setInvitation}
          maxLength={100}
          editable={!busy}
        />
        <Button label="Create account" busy={busy} onPress={submit} />
      </View>
    );
  } else {
    // Closed registration removes the form, so nothing can be submitted from this state.
    content = (
      <Text style={styles.body}>
        New registrations are temporarily closed. Existing members can still sign in.
      </Text>
    );
  }

  return (
    <FormPage>
      <PageHeading title="Create your account" />
      {content}
      {error !== null && <ErrorLine message={error} />}
    </FormPage>
  );
}
