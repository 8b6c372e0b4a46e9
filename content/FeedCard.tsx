import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatDate } from '../api/dateTime';
import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { colors, styles } from '../ui/theme';
import { cardImage } from './feed';
import type { FeedEntry } from './records';

type FeedCardProps = {
  item: FeedEntry;
  origin: Origin;
  onOpen(entry: FeedEntry): void;
};

/** One feed entry; rebuilt only when the entry, the origin or the open action changes. */
export const FeedCard = memo(function FeedCard({ item: entry, origin, onOpen }: FeedCardProps) {
  const { post } = entry;
  const text = post.excerpt || post.content || 'Open this community post.';
  const image = cardImage(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Read ${post.title || `post by ${post.author.username}`}`}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.card, styles.listCard, pressed && styles.pressed]}
    >
      <View style={styles.between}>
        <Text style={styles.eyebrow}>@{post.author.username}</Text>
        <Ionicons name="arrow-up-outline" size={18} color={colors.primary} style={arrowStyle} />
      </View>
      {post.title !== '' && (
        <Text style={styles.title} numberOfLines={3}>
          {post.title}
        </Text>
      )}
      <Text style={styles.body} numberOfLines={5}>
        {text}
      </Text>
      {image && <Artwork uri={assetUrl(origin, image.url)} label={image.alt} shape="heroImage" />}
      <View style={styles.between}>
        <Text style={styles.muted}>{formatDate(post.createdAt)}</Text>
        <View style={[styles.row, { gap: 6 }]}>
          <Ionicons name="chatbubble-outline" size={16} color={colors.muted} />
          <Text style={styles.muted}>{`${post.commentCount} comments`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

// Ionicons has no diagonal arrow; the upward one turned a quarter to the right points up-right.
const arrowStyle = { transform: [{ rotate: '45deg' }] };
