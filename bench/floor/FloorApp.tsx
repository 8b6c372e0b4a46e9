// The same-stack floor of the phone bench: the libraries the app's first screen stands on, at the
// app's versions, put together as plainly as they go, and none of the app's own code. It asks
// for the feed's first page and shows it as cards under a header, in a native stack under a bar
// of six tabs on React Navigation's tab router, drawn with plain views as the app's is. The bench
// exports it as a project of its own (`withFloorApp` in scripts/bundleSizes.mjs).
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  CommonActions,
  createNavigatorFactory,
  NavigationContainer,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabActionHelpers,
  type TabRouterOptions,
  type TabNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useInfiniteQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The phone bench's host answers this origin; on the web the page's own server answers. */
const origin = Platform.OS === 'web' ? '' : 'http://floor.test';

type Post = {
  id: string;
  title: string;
  excerpt?: string;
  createdAt: string;
  author: { username: string };
  commentCount: number;
  cover?: { url: string; alt: string } | null;
  images?: { url: string; alt: string }[];
};
type Page = { items: { post: Post }[]; nextCursor: string | null };

async function feedPage(cursor: string | null, signal: AbortSignal): Promise<Page> {
  const path = `/api/feed?view=latest${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
  const response = await fetch(origin + path, { signal });
  return ((await response.json()) as { data: Page }).data;
}

const dates = new Intl.DateTimeFormat();

function Card({ post }: { post: Post }) {
  const image = post.cover ?? post.images?.[0];
  return (
    <Pressable style={styles.card}>
      <View style={styles.between}>
        <Text style={styles.muted}>@{post.author.username}</Text>
        <Ionicons name="arrow-up-outline" size={18} />
      </View>
      {post.title !== '' && <Text style={styles.title}>{post.title}</Text>}
      <Text numberOfLines={5}>{post.excerpt ?? ''}</Text>
      {image && (
        <Image
          source={{ uri: origin + image.url }}
          accessibilityLabel={image.alt}
          style={styles.image}
        />
      )}
      <View style={styles.between}>
        <Text style={styles.muted}>{dates.format(new Date(post.createdAt))}</Text>
        <Ionicons name="chatbubble-outline" size={16} />
        <Text style={styles.muted}>{`${post.commentCount} comments`}</Text>
      </View>
    </Pressable>
  );
}

function Header() {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>Community feed</Text>
    </View>
  );
}

function Feed() {
  const query = useInfiniteQuery({
    queryKey: ['feed', origin],
    initialPageParam: null as string | null,
    queryFn: ({ pageParam, signal }) => feedPage(pageParam, signal),
    getNextPageParam: (page) => page.nextCursor,
  });
  const posts = query.data?.pages.flatMap((page) => page.items.map((item) => item.post)) ?? [];
  return (
    <FlatList
      data={posts}
      keyExtractor={(post) => post.id}
      renderItem={({ item }) => <Card post={item} />}
      ListHeaderComponent={Header}
      onEndReached={() => void query.fetchNextPage()}
    />
  );
}

const Quiet = () => <Text>Another tab</Text>;

type TabsProps = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  TabNavigationState<ParamListBase>,
  { title?: string },
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

function Tabs(options: TabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    { title?: string },
    Record<string, never>
  >(TabRouter, options);
  const insets = useSafeAreaInsets();
  const focused = state.routes[state.index]!;
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <View style={styles.fill}>{descriptors[focused.key]!.render()}</View>
        <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
          {state.routes.map((route, index) => (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={index === state.index}
              style={styles.tab}
              onPress={() =>
                navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key })
              }
            >
              <Ionicons name={icons[index % icons.length]!} size={25} />
              <Text style={styles.label}>{route.name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </NavigationContent>
  );
}

const icons = ['home', 'compass', 'sparkles', 'cube', 'bookmark', 'person'] as const;

const Tab = createNavigatorFactory(Tabs)();
const Stack = createNativeStackNavigator();

function Main() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Feed" component={Feed} />
      <Tab.Screen name="Catalog" component={Quiet} />
      <Tab.Screen name="Glimrans" component={Quiet} />
      <Tab.Screen name="Inventory" component={Quiet} />
      <Tab.Screen name="Saved" component={Quiet} />
      <Tab.Screen name="Account" component={Quiet} />
    </Tab.Navigator>
  );
}

const headerRight = () => (
  <Pressable accessibilityLabel="Settings">
    <Ionicons name="settings-outline" size={22} />
  </Pressable>
);

export function FloorApp() {
  const [client] = useState(() => new QueryClient());
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Main" component={Main} options={{ title: 'Floor', headerRight }} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  header: { padding: 16 },
  card: { margin: 12, padding: 12, gap: 6, borderRadius: 12, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '700' },
  muted: { color: '#666' },
  image: { width: '100%', aspectRatio: 16 / 9, borderRadius: 8 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', padding: 5 },
  label: { fontSize: 10 },
});
