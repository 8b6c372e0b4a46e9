import type { RootScreenProps } from '../app/navigation';
import { AccountActionForm } from './AccountActionForm';

/** Completes an account e-mail link; a new link gets a fresh form, never the last one's state. */
export function AccountActionScreen({ route }: RootScreenProps<'AccountAction'>) {
  const link = route.params?.link;
  return <AccountActionForm key={link ?? ''} link={link} kind={route.params?.kind} />;
}
