import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { failureMessage } from '../api/failureMessage';
import { useOrigin } from '../connection/ConnectionProvider';
import { usePlatform } from '../platform/PlatformContext';
import { accountActionFromLink } from './accountActionFromLink';
import { useLaunchLink } from './LaunchLinkProvider';

// Only links written exactly so are the app's to read; anything else is some other app's text.
const linkStart = /^(?:https?|glimra-preview):/;

/** Opens the link form for every account link that starts or reaches the app. */
export function AccountLinks() {
  const navigation = useNavigation();
  const origin = useOrigin();
  const { alerts, incomingLinks } = usePlatform();
  const launchLink = useLaunchLink();

  useEffect(() => {
    let live = true;
    // Tells the launch link whether it opened its form.
    const open = (link: string | null): boolean => {
      if (!live || !link || !linkStart.test(link)) return false;
      try {
        const { kind } = accountActionFromLink(link, origin);
        navigation.navigate('AccountAction', { link, kind });
        return true;
      } catch (error) {
        alerts.show('Account link', failureMessage(error, 'This account link is invalid.'));
        return false;
      }
    };
    const unsubscribe = incomingLinks.subscribe(open);
    launchLink.take(open, () => live);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [navigation, origin, alerts, incomingLinks, launchLink]);

  return null;
}
