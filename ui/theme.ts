import { StyleSheet, type ViewStyle } from 'react-native';

export const colors = {
  canvas: '#F4F6FA',
  surface: '#FFFFFF',
  ink: '#16213A',
  muted: '#5B6478',
  line: '#DCE1EA',
  primary: '#2F5BEA',
  soft: '#E6ECFD',
  danger: '#C4302B',
  hero: '#15244A',
  white: '#FFFFFF',
  // Both tints stay readable on the dark hero block.
  heroAccent: '#93B6FF',
  heroText: '#D5E2FF',
} as const;

const cardPadding = 16;

const card: ViewStyle = {
  backgroundColor: colors.surface,
  borderColor: colors.line,
  borderWidth: StyleSheet.hairlineWidth,
  borderRadius: 16,
  padding: cardPadding,
  gap: 10,
};

/** The outer height of a `card` whose content is `inner` high. */
export const cardHeight = (inner: number) => inner + 2 * (cardPadding + StyleSheet.hairlineWidth);

/** The `content` column's padding and the space between its entries (header, rows, footer). */
export const column = { padding: 20, gap: 16 } as const;

export const posterSize = { width: 80, height: 112 } as const;

/** The space a `listCard` keeps below itself, on top of the column's gap. */
export const listCardMargin = 4;

export const styles = StyleSheet.create({
  heading: {
    color: colors.ink,
    fontSize: 28,
    lineHeight: 34,
    fontWeight: '800',
    letterSpacing: -0.4,
  },
  sectionTitle: { color: colors.ink, fontSize: 20, lineHeight: 26, fontWeight: '700' },
  title: { color: colors.ink, fontSize: 16, lineHeight: 22, fontWeight: '700' },
  body: { color: colors.ink, fontSize: 16, lineHeight: 24 },
  muted: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  eyebrow: {
    color: colors.primary,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  error: { color: colors.danger, fontSize: 15, lineHeight: 22 },
  heroEyebrow: {
    color: colors.heroAccent,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  heroTitle: {
    color: colors.white,
    fontSize: 28,
    lineHeight: 34,
    fontWeight: '800',
    letterSpacing: -0.4,
  },
  heroBody: { color: colors.heroText, fontSize: 16, lineHeight: 24 },

  page: { flex: 1, backgroundColor: colors.canvas },
  content: {
    width: '100%',
    maxWidth: 860,
    alignSelf: 'center',
    padding: column.padding,
    gap: column.gap,
  },
  card,
  // The list column already spaces its rows; this adds a little air between cards.
  listCard: { ...card, marginBottom: listCardMargin },
  hero: {
    backgroundColor: colors.hero,
    borderRadius: 20,
    padding: 24,
    gap: 8,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  wrap: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  input: {
    minHeight: 52,
    backgroundColor: colors.surface,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    color: colors.ink,
    fontSize: 16,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.line,
    marginVertical: 12,
  },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  centered: { textAlign: 'center' },
  pressed: { opacity: 0.72 },
  disabled: { opacity: 0.5 },

  artwork: { backgroundColor: colors.soft, borderRadius: 12, overflow: 'hidden' },
  poster: posterSize,
  heroImage: { width: '100%', aspectRatio: 1.7 },
  portrait: { width: '100%', aspectRatio: 1, maxHeight: 380 },
  logo: { width: 34, height: 34, borderRadius: 9 },
});

/**
 * For icons and spinners beside a text or state that says it all: screen readers would read an
 * icon font's glyph or a nameless progress bar. `aria-hidden` reaches the web page and, through
 * View and Text, Android; `ActivityIndicator` hands its props to the Android view unconverted, and
 * that view reads only `importantForAccessibility`.
 */
export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
