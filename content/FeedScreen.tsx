import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Text, View } from 'react-native';

import { useOrigin } from '../connection/ConnectionProvider';
import { PagedList } from '../ui/PagedList';
import { styles } from '../ui/theme';
import { usePagedList } from '../ui/usePagedList';
import { feedQuery } from './feed';
import { FeedCard } from './FeedCard';
import type { FeedEntry, FeedPage } from './records';

function FeedHeader() {
  return (
    <View>
      <View style={styles.hero}>
        <Text style={styles.heroEyebrow}>A HOME FOR YOUR FANDOMS</Text>
        <Text style={styles.heroTitle}>{'Find your people.\nDiscover your worlds.'}</Text>
        <Text style={styles.heroBody}>
          {'The latest from your Glimra community, wherever you are.'}
        </Text>
      </View>
      <View style={styles.between}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Community feed
        </Text>
        <Text style={styles.muted}>Public · Latest</Text>
      </View>
    </View>
  );
}

const header = <FeedHeader />;
const itemsOf = (page: FeedPage) => page.items;
const idOf = (entry: FeedEntry) => entry.post.id;

export function FeedScreen() {
  const origin = useOrigin();
  const navigation = useNavigation();
  const list = usePagedList({ ...feedQuery(origin), itemsOf, idOf });
  const onOpen = useCallback(
    (entry: FeedEntry) => navigation.navigate('Post', { entry }),
    [navigation],
  );
  const rowProps = useMemo(() => ({ origin, onOpen }), [origin, onOpen]);

  return (
    <PagedList
      list={list}
      header={header}
      Row={FeedCard}
      rowProps={rowProps}
      emptyTitle="A quiet moment"
      emptyMessage="Public community posts will appear here. Pull down to refresh."
      loadMoreLabel="Load more posts"
    />
  );
}
