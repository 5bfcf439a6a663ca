// Post detail until the board feature brings its own: the post's title, author, date and text.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingState, QueryErrorState } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { usePostDetail } from '../../services/queries/postQueries';
import { useTheme } from '../../theme';
import { getPostAuthorName } from '../../utils/roles';
import { formatPostDate } from '../board/PostListItem';
import { COMING_SOON, PlaceholderBody, PlaceholderTopBar } from './PlaceholderScreen';

/**
 * Kept apart from the "not found" text: this one says the read gave no answer, the other that no
 * such post can be shown.
 */
export const POST_LOAD_FAILED = '게시글을 불러오지 못했습니다.';
export const POST_NOT_FOUND = '게시글을 찾을 수 없습니다.';

export default function PostDetailPlaceholder() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  const { colors } = useTheme();
  const postId = route.params?.postId;
  // The declared param type is not enforced at run time, so a string such as 'abc' can arrive. NaN
  // and Infinity have the type number too, hence the second test.
  const usable = typeof postId === 'number' && Number.isFinite(postId);
  // Hooks must run on each render, so an unusable id is passed as null instead of skipping the
  // call.
  const query = usePostDetail(usable ? postId : null);

  // Does nothing when there is no earlier screen to return to.
  const back = () => navigation.canGoBack() && navigation.goBack();

  // Null data is the answer "no such post", while undefined means no answer yet, so the comparison
  // has to be strict: `== null` would show "not found" during loading. The id check covers the
  // case where no read is made at all.
  if (!usable || query.data === null) {
    return <PlaceholderBody title="게시글" onLeadingPress={back} detail={POST_NOT_FOUND} />;
  }
  const post = query.data;
  // Only undefined data is expected here, from a read still running or failed. The error flag is
  // consulted inside this branch alone, so a post already held stays on screen when a later read
  // fails.
  if (!post) {
    return (
      <View testID="post-detail-state" style={[styles.root, { backgroundColor: colors.background }]}>
        <PlaceholderTopBar title="게시글" leading="back" onLeadingPress={back} />
        {query.isError ? (
          <QueryErrorState query={query} message={POST_LOAD_FAILED} testID="post-detail-error" />
        ) : (
          <LoadingState text="게시글을 불러오는 중입니다." />
        )}
      </View>
    );
  }
  return (
    <View testID="post-detail" style={[styles.root, { backgroundColor: colors.background }]}>
      <PlaceholderTopBar title="게시글" leading="back" onLeadingPress={back} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.text }]}>{post.title}</Text>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>
            {getPostAuthorName(post)} · {formatPostDate(post.created_at)}
          </Text>
          <Text style={[styles.content, { color: colors.text }]}>{post.content}</Text>
        </View>
        <Text style={[styles.note, { color: colors.textSecondary }]}>댓글과 반응 기능은 {COMING_SOON}입니다.</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, gap: 8 },
  note: { fontSize: 13, textAlign: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  meta: { fontSize: 12 },
  content: { fontSize: 15, lineHeight: 22 },
});
