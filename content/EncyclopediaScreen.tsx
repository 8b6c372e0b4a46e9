import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useOrigin } from '../connection/ConnectionProvider';
import { Empty } from '../ui/Empty';
import { Failure } from '../ui/Failure';
import { Loading } from '../ui/Loading';
import { colors, styles } from '../ui/theme';
import { filterGlimrans } from './glimrans';
import { GlimranRow } from './GlimranRow';
import type { Glimran } from './records';
import { useGlimrans } from './useGlimrans';

const numberOf = (form: Glimran) => form.number;

/** Every published form, filtered on the device as the search text changes. */
export function EncyclopediaScreen() {
  const origin = useOrigin();
  const navigation = useNavigation();
  const query = useGlimrans();
  const [search, setSearch] = useState('');
  const { data, error, isError, isPending, refetch } = query;
  const forms = useMemo(() => (data ? filterGlimrans(data.glimrans, search) : []), [data, search]);
  const retry = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const onOpen = useCallback(
    (number: string) => navigation.navigate('Glimran', { number }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Glimran>) => (
      <GlimranRow item={item} origin={origin} onOpen={onOpen} />
    ),
    [origin, onOpen],
  );

  // One Failure at a time: beside the forms when some are listed, in their place otherwise.
  let stateBlock: ReactElement;
  if (isPending) stateBlock = <Loading />;
  else if (isError) stateBlock = <Failure error={error} retry={retry} />;
  else {
    stateBlock = (
      <Empty title="No Glimrans found" message="Try a different name, element or family number." />
    );
  }

  const header = (
    <View style={{ gap: 12, marginBottom: 8 }}>
      <Text style={styles.eyebrow}>SMALL CREATURES. BIG PERSONALITIES.</Text>
      <Text style={styles.heading} accessibilityRole="header">
        Meet the Glimrans
      </Text>
      <Text style={styles.body}>
        Explore the published collection and follow each family’s evolution.
      </Text>
      <TextInput
        style={styles.input}
        value={search}
        onChangeText={setSearch}
        accessibilityLabel="Search Glimrans by name, element or family"
        placeholder="Name, element or family…"
        placeholderTextColor={colors.muted}
        maxLength={80}
        autoCorrect={false}
      />
      <Text style={styles.muted}>
        {data ? `${data.glimrans.length} published forms · Encyclopedia` : 'Public encyclopedia'}
      </Text>
      {isError && forms.length > 0 && <Failure error={error} retry={retry} />}
    </View>
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={forms}
      keyExtractor={numberOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={stateBlock}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={query.isFetching && data !== undefined}
          onRefresh={retry}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}
