/*
 * Edits the list of education boards shown in a home portlet and stores the result in one save.
 * Two queries supply the stored rows and the available boards; a successful read of the rows is
 * copied into `edited`, which the cards and the picker sheet change locally. Saving hands both the
 * stored rows and the working copy to one mutation. Success leaves the screen, while a failure
 * blocks further saves until the stored rows have been read again, since earlier steps may already
 * have gone through.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BoardPickerSheet, type PickerRow } from '../../components/education/BoardPickerSheet';
import { PortletRowCard } from '../../components/education/PortletRowCard';
import { Button, EmptyState, IconButton, LoadingState, QueryErrorState, Screen, useSaveFeedback } from '../../components/ui';
import { errorMessage } from '../../lib/result';
import { EDUCATION_PORTLET, type HomePortletConfig, type SaveStep } from '../../services/educationPortletService';
import {
  EducationSaveFailure,
  useEducationBoardsQuery,
  useEducationConfigsQuery,
  useSaveEducationConfigsMutation,
} from '../../services/queries/educationQueries';
import { useTheme } from '../../theme';

export const TEXT = {
  title: '교육부서 포틀릿 관리',
  loadFailed: '포틀릿 설정을 불러오지 못했습니다.',
  boardsFailed: '게시판 목록을 불러오지 못했습니다.',
  reloadFailed: '저장된 목록을 다시 불러오지 못했습니다. 다시 불러온 뒤 저장할 수 있습니다.',
  saved: '교육부서 포틀릿 설정이 저장되었습니다.',
} as const;

/** What the user is told when a save stops at a step; the steps before it stay done. */
export const STEP_FAILED: Record<SaveStep, string> = {
  delete: '삭제한 게시판을 저장하지 못했습니다.',
  insert: '추가한 게시판을 저장하지 못했습니다.',
  reread: '저장된 목록을 확인하지 못했습니다.',
  update: '순서와 설정을 저장하지 못했습니다.',
};

/** Each row's display order becomes its position. */
const renumber = (rows: HomePortletConfig[]) => rows.map((r, i) => ({ ...r, display_order: i }));

export default function EducationPortletManageScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const say = useSaveFeedback();

  const configs = useEducationConfigsQuery();
  const boards = useEducationBoardsQuery();
  const save = useSaveEducationConfigsMutation();

  const [edited, setEdited] = useState<HomePortletConfig[]>([]);
  // Timestamp of the read that `edited` was copied from; 0 until the first copy.
  const [syncedAt, setSyncedAt] = useState(0);
  // after a failed save only a fresh read may be saved over: its rows know what was stored
  const [needsReload, setNeedsReload] = useState(false);
  // the sheet's choices by board slug; null while it is closed. Its rows come from the boards
  // query, so boards that arrive after it opened (first read, or a retry) show as well
  const [choices, setChoices] = useState<Partial<Record<string, Omit<PickerRow, 'board'>>> | null>(null);

  // every successful read becomes the working copy
  if (configs.data && configs.dataUpdatedAt !== syncedAt) {
    // State is set during render, so React renders again with the new rows before any child shows
    // the old ones. Without the stored timestamp the condition would stay true and the render
    // would loop. A later read with a new timestamp replaces unsaved edits too.
    setSyncedAt(configs.dataUpdatedAt);
    setEdited(configs.data);
    // A failed read brings no new timestamp, so the lock on saving stays until a read succeeds.
    setNeedsReload(false);
  }
  // The stored side of the comparison: local edits leave it alone, and a save needs it next to
  // `edited`.
  const loaded = configs.data;

  // Falls back to the slug while the boards are still unread, or when a stored row names a board
  // that is not in the list.
  const boardName = (slug: string) => boards.data?.find((b) => b.slug === slug)?.name ?? slug;
  const patchRow = (index: number, patch: Partial<HomePortletConfig>) =>
    setEdited((rows) => rows.map((r, i) => (i === index ? { ...r, ...patch } : r)));
  const move = (index: number, by: -1 | 1) =>
    setEdited((rows) => {
      const to = index + by;
      // The first row cannot go up nor the last one down; returning the same array leaves the
      // state unchanged.
      if (to < 0 || to >= rows.length) return rows;
      const next = [...rows];
      // Positions change here, numbers afterwards: moving index 2 up in A, B, C gives A, C, B,
      // which is then renumbered 0, 1, 2.
      [next[index], next[to]] = [next[to], next[index]];
      return renumber(next);
    });
  // The remaining rows keep their numbers, so removing the middle of 0, 1, 2 leaves 0, 2 until the
  // next move closes the gap.
  const removeRow = (index: number) => setEdited((rows) => rows.filter((_, i) => i !== index));

  // Boards that are stored or in the working copy are not offered. A stored board removed here
  // therefore stays out of the picker until the removal is saved, while one added and removed
  // before a save can be picked again.
  const taken = new Set([...(loaded ?? []), ...edited].map((r) => r.board_category));
  // Rows are derived on each render: defaults first, then whatever was chosen for that slug, so a
  // board nobody touched needs no entry in `choices`.
  const pickerRows: PickerRow[] =
    choices === null
      ? []
      : (boards.data ?? [])
          .filter((b) => !taken.has(b.slug))
          .map((board) => ({ board, selected: false, nickname: '', ...choices[board.slug] }));
  const choose = (slug: string, patch: (c: Omit<PickerRow, 'board'>) => Partial<Omit<PickerRow, 'board'>>) =>
    setChoices((all) => {
      // A late event from a sheet that has closed must not open it again by creating a new object.
      if (all === null) return all;
      const current = all[slug] ?? { selected: false, nickname: '' };
      return { ...all, [slug]: { ...current, ...patch(current) } };
    });
  const addPicked = () => {
    // Counts on from the highest number, not from the row count, because removals leave gaps: rows
    // numbered 0 and 2 give top 2, and two new boards get 3 and 4. An empty list starts at 0.
    const top = edited.length ? Math.max(...edited.map((r) => r.display_order)) : -1;
    // Provisional ids for the new rows; adding `k` keeps rows of the same batch apart, which the
    // list needs for its keys.
    const at = Date.now();
    const added = pickerRows
      .filter((p) => p.selected)
      .map(
        (p, k): HomePortletConfig => ({
          id: at + k,
          portlet_type: EDUCATION_PORTLET,
          board_category: p.board.slug,
          display_order: top + k + 1,
          is_active: true,
          display_name: p.nickname ? p.nickname : null,
        }),
      );
    setEdited((rows) => [...rows, ...added]);
    setChoices(null);
  };

  const handleSave = async () => {
    if (!loaded) return;
    // Used for the message when the error names no step of its own.
    let failedStep: SaveStep = 'update';
    const saved = await say(
      () =>
        save.mutateAsync({ loaded, edited }).catch((e: unknown) => {
          // Noted before the error is thrown on, because the failure text below reads
          // `failedStep`. Without the rethrow the save would count as a success and close the
          // screen.
          if (e instanceof EducationSaveFailure) failedStep = e.step;
          throw e;
        }),
      { success: TEXT.saved, failure: (error) => `${STEP_FAILED[failedStep]}\n${errorMessage(error, '잠시 후 다시 시도해주세요.')}` },
    );
    if (saved.ok) {
      navigation.goBack();
      return;
    }
    // what went through stays stored: the lists start again from the stored rows
    setNeedsReload(true);
    // While this runs the body shows the loading state. New rows then replace the edits; if the
    // read fails, the old rows remain under an error with a retry, and saving stays off.
    await configs.refetch();
  };

  const saving = save.isPending;
  let body;
  // An error takes over the screen only when there are no rows at all; a failed background read
  // leaves the list in place.
  if (!loaded && configs.isError) {
    body = <QueryErrorState query={configs} message={TEXT.loadFailed} testID="portlet-load-error" />;
  } else if (!loaded || (needsReload && configs.isFetching)) {
    body = <LoadingState text="로딩 중..." testID="portlet-loading" />;
  } else {
    body = (
      <>
        {needsReload ? <QueryErrorState query={configs} message={TEXT.reloadFailed} testID="portlet-reload-error" style={styles.inline} /> : null}
        <Button testID="portlet-add" icon="plus" variant="tonal" onPress={() => setChoices({})}>
          게시판 추가
        </Button>
        {edited.length === 0 ? (
          <View testID="portlet-empty">
            <EmptyState icon="school-outline" message="등록된 게시판이 없습니다." style={styles.inline} />
            <Text style={styles.emptySub}>게시판을 추가해주세요.</Text>
          </View>
        ) : (
          edited.map((row, i) => (
            <PortletRowCard
              key={`${row.id}`}
              row={row}
              boardName={boardName(row.board_category)}
              first={i === 0}
              last={i === edited.length - 1}
              onChange={(patch) => patchRow(i, patch)}
              onMove={(by) => move(i, by)}
              onRemove={() => removeRow(i)}
            />
          ))
        )}
      </>
    );
  }

  const header = (
    <View style={styles.header}>
      <MaterialCommunityIcons name="school" size={22} color={colors.primary} style={styles.headerIcon} />
      <Text style={styles.title} accessibilityRole="header">
        {TEXT.title}
      </Text>
      <IconButton testID="modal-close" icon="close" accessibilityLabel="닫기" onPress={() => navigation.goBack()} />
    </View>
  );
  const footer = (
    <View style={styles.bar}>
      <Button testID="portlet-close" variant="outlined" disabled={saving} onPress={() => navigation.goBack()} style={styles.flex}>
        닫기
      </Button>
      <Button testID="portlet-save" busy={saving} disabled={!loaded || needsReload} onPress={handleSave} style={styles.flex}>
        저장
      </Button>
    </View>
  );
  // The sheet gets an error or loading node only while no boards are held, so a failed later read
  // does not hide boards that are already known.
  const picker = (
    <BoardPickerSheet
      visible={choices !== null}
      rows={pickerRows}
      failure={
        boards.data ? undefined : boards.isError ? (
          <QueryErrorState query={boards} message={TEXT.boardsFailed} testID="board-picker-error" />
        ) : (
          <LoadingState text="로딩 중..." testID="board-picker-loading" />
        )
      }
      onToggle={(slug) => choose(slug, (c) => ({ selected: !c.selected }))}
      onNickname={(slug, text) => choose(slug, () => ({ nickname: text }))}
      onAdd={addPicked}
      onClose={() => setChoices(null)}
    />
  );

  // Scrolling is on only when the list itself is shown; the loading and error states replace the
  // whole body.
  return (
    <Screen
      testID="education-portlet-screen"
      headerNode={header}
      scroll={!!loaded && !(needsReload && configs.isFetching)}
      scrollTestID="portlet-scroll"
      contentStyle={styles.body}
      footer={footer}
      overlay={picker}
    >
      {body}
    </Screen>
  );
}

/**
 * `inline` switches off growing and shrinking, so a state component takes only the height of its
 * content among the rows.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    flex: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 4,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
      backgroundColor: colors.surface,
    },
    headerIcon: { marginRight: 8 },
    title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
    body: { padding: 16, gap: 12 },
    inline: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 12 },
    emptySub: { fontSize: 14, color: colors.textDisabled, textAlign: 'center' },
    bar: { flexDirection: 'row', gap: 12 },
  });
}
