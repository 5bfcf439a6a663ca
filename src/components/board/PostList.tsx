// The cards of a board in one virtualised list, with the one reaction sheet they share. A long
// press opens the sheet; a choice closes it at once and waits for the backend, after which that
// post's counts are read again (nothing changes before the answer).
import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { EmptyState, useSaveFeedback } from '../ui';
import { dialogs } from '../../platform/dialogs';
import { usePostReactionsQuery, useToggleReactionMutation } from '../../services/queries/postQueries';
import { useTheme } from '../../theme';
import type { Post, ReactionType } from '../../types/models';
import { PostCard } from './PostCard';
import { NO_DEVICE, REACTION_FAILED } from './reactions';
import { ReactionSheet } from './ReactionSheet';
import { useReactionDeviceId } from './useReactionDeviceId';

export const DEFAULT_EMPTY = '게시글이 없습니다.';

type ListProps = Omit<FlatListProps<Post>, 'data' | 'renderItem' | 'keyExtractor'>;

export interface PostListProps extends ListProps {
  posts: readonly Post[];
  onPostPress: (postId: number, category: string) => void;
  viewType?: string;
  maxContentLines?: number;
  emptyMessage?: string;
  loadingMore?: boolean;
  /** what stands in the list when there are no posts (the empty message by default) */
  emptyComponent?: ReactElement;
  /** told of each drawing of a card (render measurements) */
  onCardRender?: (postId: number) => void;
}

export function PostList({
  posts,
  onPostPress,
  viewType = 'basic',
  maxContentLines = 3,
  emptyMessage = DEFAULT_EMPTY,
  loadingMore = false,
  emptyComponent,
  onCardRender,
  ListFooterComponent,
  ...list
}: PostListProps) {
  const { colors } = useTheme();
  const deviceId = useReactionDeviceId();
  const [chosen, setChosen] = useState<Post | null>(null);
  const { mutateAsync } = useToggleReactionMutation();
  const say = useSaveFeedback();
  const chosenReactions = usePostReactionsQuery(chosen?.id ?? null, deviceId, chosen !== null);

  const openSheet = useCallback((post: Post) => setChosen(post), []);
  const closeSheet = useCallback(() => setChosen(null), []);

  const choose = useCallback(
    async (type: ReactionType) => {
      const post = chosen;
      setChosen(null);
      if (!post) return;
      if (!deviceId) {
        dialogs.alert('오류', NO_DEVICE);
        return;
      }
      await say(() => mutateAsync({ postId: post.id, deviceId, type }), { failure: () => REACTION_FAILED });
    },
    [chosen, deviceId, mutateAsync, say],
  );

  const renderItem = useCallback(
    ({ item }: { item: Post }) => {
      return (
        <PostCard
          post={item}
          viewType={viewType}
          maxContentLines={maxContentLines}
          deviceId={deviceId}
          onPress={onPostPress}
          onLongPress={openSheet}
          onRender={onCardRender}
        />
      );
    },
    [viewType, maxContentLines, deviceId, onPostPress, openSheet, onCardRender],
  );

  return (
    <>
      <FlatList
        data={posts as Post[]}
        keyExtractor={(p) => String(p.id)}
        renderItem={renderItem}
        // about two screens of cards stay mounted however long the board is
        initialNumToRender={5}
        maxToRenderPerBatch={5}
        updateCellsBatchingPeriod={50}
        windowSize={2}
        removeClippedSubviews
        ListEmptyComponent={emptyComponent ?? <EmptyState message={emptyMessage} icon="file-document-outline" style={styles.empty} />}
        ListFooterComponent={
          <View>
            {loadingMore ? <ActivityIndicator testID="post-list-more" style={styles.more} size="small" color={colors.primary} /> : null}
            {ListFooterComponent as ReactElement | null}
          </View>
        }
        {...list}
      />
      <ReactionSheet visible={chosen !== null} reactions={chosenReactions.data} onChoose={choose} onClose={closeSheet} />
    </>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 48 },
  more: { paddingVertical: 12 },
});
