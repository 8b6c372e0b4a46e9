import { Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation';
import { formatDateTime } from '../api/dateTime';
import { assetUrl, siteUrl } from '../api/origin';
import { useOrigin } from '../connection/ConnectionProvider';
import { usePlatform } from '../platform/PlatformContext';
import { Artwork } from '../ui/Artwork';
import { Button } from '../ui/Button';
import { DetailPage } from '../ui/DetailPage';
import { styles } from '../ui/theme';
import { postImages } from './feed';

const explanations = {
  story:
    'This is the article preview. Read the full article and join the discussion in your browser.',
  post: 'Comments and interactive posts open in your browser in this first app build.',
} as const;

/** The entry that the feed handed over, shown as it is, with its website page a tap away. */
export function PostScreen({ route }: RootScreenProps<'Post'>) {
  const { entry } = route.params;
  const { post } = entry;
  const origin = useOrigin();
  const { alerts, links } = usePlatform();

  const openInBrowser = async () => {
    try {
      await links.openUrl(siteUrl(origin, post.href));
    } catch {
      // The cause means nothing to a reader; the advice is the same whatever it was.
      alerts.show('Could not open the discussion', 'Check your connection and try again.');
    }
  };

  return (
    <DetailPage>
      <Text style={styles.eyebrow}>{`@${post.author.username} · ${post.type.toLowerCase()}`}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {post.title || 'Community update'}
      </Text>
      <Text style={styles.muted}>{formatDateTime(post.createdAt)}</Text>
      <Text style={styles.body} selectable>
        {post.content || post.excerpt || 'Open the discussion for this post’s interactive content.'}
      </Text>
      {postImages(entry).map((image, index) => (
        // An address may occur twice, so the position tells the images apart.
        <Artwork
          key={index}
          uri={assetUrl(origin, image.url)}
          label={image.alt}
          shape="heroImage"
        />
      ))}
      <Text style={styles.muted}>{post.tags.map((tag) => `#${tag}`).join('  ')}</Text>
      <View style={styles.card}>
        <Text style={styles.title}>{`${post.commentCount} comments`}</Text>
        <Text style={styles.muted}>{explanations[entry.kind]}</Text>
        <Button label="Open full post in browser" secondary onPress={openInBrowser} />
      </View>
    </DetailPage>
  );
}
