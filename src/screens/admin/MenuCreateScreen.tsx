/*
 * Form for creating or editing a board menu together with the read, write and manage rights of
 * each role. A menu in the route parameters means editing; otherwise the form starts from
 * defaults. Field changes stay in `form` and rights changes in `changed` until one mutation writes
 * the menu first and the rights after it. That mutation can stop halfway, so its outcome is kept
 * in state and the next save continues from there. Fixed menus accept only rights changes, and the
 * icon is chosen on another screen that answers through a route parameter.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import {
  DEFAULT_ICON,
  editedMenuRights,
  generateSlug,
  isFixedSlug,
  newMenuRights,
  parentOptions,
  sortOrderFrom,
  typedSlug,
  VIEW_TYPES,
  type RightsTable,
} from '../../components/boardAdmin/menuAdmin';
import { MenuIconRow, ParentChip, ViewTypeOption } from '../../components/boardAdmin/MenuAdminParts';
import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { Button, failureText, LoadingState, QueryErrorState, Screen, TextField, useSaveFeedback } from '../../components/ui';
import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { useAllBoardMenusQuery, useDeleteMenuMutation, useMenuPermissionsQuery, useSaveMenuMutation } from '../../services/queries/boardMenuQueries';
import { useTheme } from '../../theme';
import type { BoardMenu, BoardMenuPermission } from '../../types/models';
import { ALL_ROLES, getRoleName, type RoleKey } from '../../utils/roles';


/**
 * `helpEdit` starts with a space because it is appended directly to `help`.
 */
export const TEXT = {
  createTitle: '메뉴 생성',
  editTitle: '메뉴 수정',
  created: '메뉴가 생성되었습니다.',
  updated: '메뉴가 수정되었습니다.',
  saveFailed: '메뉴 저장에 실패했습니다.',
  deleted: '메뉴가 삭제되었습니다.',
  deleteFailed: '메뉴 삭제에 실패했습니다.',
  rightsLoading: '권한 로딩 중...',
  rightsFailed: '권한 정보를 불러오지 못했습니다.',
  help: 'URL에 사용되는 식별자입니다. 영문, 숫자, 하이픈(-)만 사용 가능합니다.',
  helpEdit: ' 수정 후 기존 게시글과의 연결이 끊어질 수 있으므로 수정할 수 없습니다.',
  example: '예시: "교회소식" → "church-news", "교육안내" → "education-info"',
} as const;

/** The editor's form: the menu's own fields; in edit mode every loaded field rides along. */
export type MenuForm = Omit<BoardMenu, 'id' | 'level' | 'children' | 'category' | 'admin_role' | 'parent_id'> & {
  id?: number;
  category?: string | null;
  admin_role?: string | null;
  /**
   * Null and undefined both mean top level; the save turns either into null.
   */
  parent_id?: number | null;
};

/**
 * Builds the starting form, with loaded values spread over the defaults. A null from the backend
 * wins too: a menu stored without an icon keeps `icon: null`, so saving it does not write the
 * default icon.
 */
export function initialMenuForm(menu?: Partial<BoardMenu> | null): MenuForm {
  // The nested menus are dropped, as they belong to the tree and not to this menu's own fields.
  const { children: _children, ...loaded } = (menu ?? {}) as Partial<BoardMenu>;
  return {
    name: '',
    slug: '',
    icon: DEFAULT_ICON,
    description: '',
    sort_order: 1,
    is_active: true,
    is_folder: false,
    view_type: 'basic',
    ...loaded,
  } as MenuForm;
}

export default function MenuCreateScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'MenuCreate'>>();
  const passed = route.params?.menu ?? null;
  const { showToast } = useToast();
  const say = useSaveFeedback();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);

  // Read once on mount, so a later parameter such as a picked icon does not reset what was typed.
  const [form, setForm] = useState<MenuForm>(() => initialMenuForm(passed));
  // a create that went through turns the form into an edit of that menu, so "저장" never makes a second one
  const [menuId, setMenuId] = useState<number | null>(passed?.id ?? null);
  // Depends on the route only. After a create whose rights failed, `menuId` is set but this stays
  // false, so the wording and the open slug field remain those of a new menu.
  const editing = passed !== null;
  const fixed = editing && isFixedSlug(passed?.slug);

  const rows = useAllBoardMenusQuery();
  const permissions = useMenuPermissionsQuery(editing ? (passed?.id ?? null) : null);
  // Kept in state so that one table serves the whole life of the form, without being rebuilt on
  // each render.
  const [createRights] = useState<RightsTable>(() => newMenuRights());
  // Null until a box is pressed or a save returns its table; from then on it takes precedence over
  // the loaded rights, even if those are read again.
  const [changed, setChanged] = useState<RightsTable | null>(null);
  // Null while the stored rights are unknown. In edit mode the table is made from the stored rows,
  // with entries added for roles that have none.
  const loadedRights = useMemo<RightsTable | null>(() => {
    if (!editing) return createRights;
    if (!permissions.data) return null;
    return editedMenuRights(passed!.id, permissions.data);
  }, [editing, createRights, permissions.data, passed]);
  // An empty table means the rights could not be read: no role rows are drawn, and the save
  // receives nothing to write for them.
  const rights: RightsTable = changed ?? loadedRights ?? {};
  // The check on `editing` keeps a create form from waiting for a read it does not use.
  const rightsLoading = editing && permissions.isPending;

  useEffect(() => {
    // Logged only when there are no rows to work with; a failed re-read over existing rows is
    // passed over.
    if (rows.isError && rows.data === undefined) log.error('메뉴 로드 실패:', rows.error);
  }, [rows.isError, rows.data, rows.error]);
  useEffect(() => {
    if (permissions.isError) log.error('권한 로드 실패:', permissions.error);
  }, [permissions.isError, permissions.error]);

  // the icon picker comes back with its choice as a parameter
  const pickedIcon = route.params?.pickedIcon;
  // The parameter stays on the route after the pick, so the last one applied is remembered. With
  // `school` the first render copies it into the form and the next one finds it equal and skips;
  // without this the render would never settle.
  const [seenPick, setSeenPick] = useState<string | undefined>(undefined);
  if (pickedIcon && pickedIcon !== seenPick) {
    setSeenPick(pickedIcon);
    setForm((f) => ({ ...f, icon: pickedIcon }));
  }

  const save = useSaveMenuMutation();
  const remove = useDeleteMenuMutation();
  const saving = save.isPending;

  const setName = (name: string) =>
    setForm((f) => {
      if (editing) return { ...f, name };
      // Compared with the slug of the old name, so this must come before the name is replaced.
      // Name `교회 소식` with slug `church-news` still follows; a hand-typed `myboard1` does not, and
      // an emptied slug follows again.
      const follows = !f.slug || f.slug === generateSlug(f.name);
      return { ...f, name, slug: follows ? generateSlug(name) : f.slug };
    });

  const flip = (role: RoleKey, flag: 'can_read' | 'can_write' | 'can_manage') =>
    setChanged((current) => {
      // The first press starts from the loaded table, later ones from the changed one. Both the
      // table and the entry are copied, so the loaded rights stay as they were.
      const base = current ?? loadedRights ?? {};
      const entry = base[role];
      // A role without an entry has no row to flip, so nothing is made up for it.
      if (!entry) return base;
      return { ...base, [role]: { ...entry, [flag]: !entry[flag] } as BoardMenuPermission };
    });

  const handleSaveMenu = async () => {
    // The same condition disables the button; here it covers a call that arrives by another way.
    if (!form.name || !form.slug) return;
    // Two kinds of failure come out of this. A rejected call gives `ok: false` and uses the text
    // below, whereas a save that stopped at a step still resolves and is sorted out by its
    // `stage`. For a fixed menu `writeMenu` is false, which leaves its row untouched while the
    // rights are written. A sort order of 0 goes out as 1.
    const saved = await say(
      () =>
        save.mutateAsync({
          menuId,
          writeMenu: !fixed,
          menu: {
            name: form.name,
            slug: form.slug,
            icon: form.icon,
            description: form.description,
            sort_order: form.sort_order || 1,
            is_active: form.is_active !== false,
            is_folder: form.is_folder === true,
            parent_id: form.parent_id ?? null,
            view_type: form.view_type,
            category: form.category ?? null,
            admin_role: form.admin_role ?? null,
          },
          rights,
        }),
      { failure: () => TEXT.saveFailed },
    );
    if (!saved.ok) return;
    // the save reports the step it stopped at: what went before it stands
    const outcome = saved.data;
    // Has to come before the early returns below: a menu may have been created even though a later
    // step failed, and losing its id would make the next save create another.
    if (outcome.menuId !== null && menuId === null) setMenuId(outcome.menuId);
    // The rights table is left as the user set it, ready for another try.
    if (outcome.stage === 'menu') {
      log.error('메뉴 저장 실패:', outcome.error ?? 'rights missing');
      showAlert('오류', TEXT.saveFailed);
      return;
    }
    // the rows written now carry their ids: a second save updates them
    setChanged(outcome.rights);
    if (outcome.stage === 'rights') {
      // A role without a display name is listed by its key.
      const names = outcome.failedRoles.map((r) => getRoleName(r) ?? r).join(', ');
      showAlert('오류', `메뉴는 저장되었지만 다음 역할의 권한을 저장하지 못했습니다: ${names}\n다시 저장해주세요.`);
      return;
    }
    // Reached only when both the menu and its rights are stored, so a partial save neither shows
    // the toast nor closes the form.
    showToast(editing ? TEXT.updated : TEXT.created, 'success');
    navigation.goBack();
  };

  const handleDeleteMenu = async () => {
    if (!passed) return;
    // Looks at direct children only, which is enough to decide on the warning: deeper menus always
    // hang below one of those.
    const hasChildren = rows.data?.some((r) => r.parent_id === passed.id) ?? false;
    // without the rows nobody can tell whether children go with it: say so
    const childLine = rows.data === undefined ? '\n(하위 메뉴가 있다면 함께 삭제됩니다.)' : hasChildren ? '\n(하위 메뉴도 함께 삭제됩니다.)' : '';
    const yes = await dialogs.confirm({
      title: '메뉴 삭제',
      message: `"${passed.name}" 메뉴를 삭제하시겠습니까?${childLine}`,
      confirmText: '삭제',
      cancelText: '취소',
      destructive: true,
    });
    // Nothing has been sent up to this point, so cancelling needs no undoing.
    if (!yes) return;
    // A refusal shows the backend's own message where there is one to show, and the form stays
    // open.
    const removed = await say(() => remove.mutateAsync(passed.id), { success: TEXT.deleted, failure: failureText.backend(TEXT.deleteFailed) });
    if (removed.ok) navigation.goBack();
  };

  // In edit mode the menu's id is passed so that it and the menus below it are left out; choosing
  // one of them would make a loop in the tree. A new menu has nothing to exclude.
  const options = parentOptions(rows.data ?? [], editing ? passed?.id : null);
  // Applies to the menu's own fields. The rights boxes do not look at it, as rights are what a
  // fixed menu may still change.
  const locked = fixed;
  const lockStyle = locked ? styles.locked : null;
  // For display only: `form.icon` keeps its null, so showing the default does not turn it into a
  // stored value.
  const icon = form.icon || DEFAULT_ICON;

  // Locked fields are dimmed and also closed to touches by their wrapper. The slug follows
  // `editing` instead, so it is closed for each existing menu, fixed or not. Parent names are
  // indented by two spaces per level. The rights section shows loading first, then a read error
  // with retry, and only then the rows, limited to roles that have an entry in the table.
  return (
    <Screen
      testID="menu-create-screen"
      header={{
        title: editing ? TEXT.editTitle : TEXT.createTitle,
        onClose: () => navigation.goBack(),
        action:
          editing && !fixed
            ? { testID: 'menu-delete', icon: 'delete', color: colors.error, accessibilityLabel: '메뉴 삭제', onPress: handleDeleteMenu, busy: remove.isPending }
            : undefined,
      }}
      scroll
      keyboard
      contentStyle={styles.body}
    >
      <View style={lockStyle} pointerEvents={locked ? 'none' : 'auto'}>
        <TextField testID="menu-name" label="메뉴 이름 *" value={form.name} onChangeText={setName} disabled={locked} />
      </View>

      <Text style={styles.caption}>
        {'슬러그 * '}
        <Text style={styles.captionNote}>{editing ? '(수정 불가)' : '(자동 생성)'}</Text>
      </Text>
      <TextField
        testID="menu-slug"
        label="예: church-news, education-info"
        value={form.slug}
        onChangeText={(text) => setForm((f) => ({ ...f, slug: typedSlug(text) }))}
        disabled={editing}
        autoCapitalize="none"
        autoCorrect={false}
        style={editing ? styles.locked : undefined}
      />
      <Text style={styles.help}>{editing ? TEXT.help + TEXT.helpEdit : TEXT.help}</Text>
      <Text style={styles.help}>{TEXT.example}</Text>

      <Text style={styles.caption}>아이콘 선택</Text>
      <MenuIconRow
        icon={form.icon}
        shownIcon={icon}
        disabled={locked}
        onPress={() => navigation.navigate('IconPicker', { selectedIcon: form.icon ?? undefined })}
      />

      <View style={lockStyle} pointerEvents={locked ? 'none' : 'auto'}>
        <TextField
          testID="menu-description"
          label="설명"
          value={form.description ?? ''}
          onChangeText={(description) => setForm((f) => ({ ...f, description }))}
          multiline
          numberOfLines={3}
          disabled={locked}
        />
      </View>

      <Text style={styles.caption}>부모 메뉴 (선택사항)</Text>
      <View style={[styles.chips, lockStyle]} pointerEvents={locked ? 'none' : 'auto'}>
        <ParentChip label="없음 (최상위)" selected={form.parent_id === null || form.parent_id === undefined} onPress={() => setForm((f) => ({ ...f, parent_id: null }))} testID="parent-none" />
        {options.map(({ node, depth }) => (
          <ParentChip
            key={node.id}
            testID={`parent-${node.id}`}
            label={`${'  '.repeat(depth)}${node.name}`}
            selected={form.parent_id === node.id}
            onPress={() => setForm((f) => ({ ...f, parent_id: node.id }))}
          />
        ))}
      </View>

      <View style={lockStyle} pointerEvents={locked ? 'none' : 'auto'}>
        <TextField
          testID="menu-sort"
          label="정렬 순서"
          keyboardType="numeric"
          value={String(form.sort_order || 1)}
          onChangeText={(text) => setForm((f) => ({ ...f, sort_order: sortOrderFrom(text) }))}
          disabled={locked}
        />
      </View>

      <View style={[styles.switchRow, lockStyle]} pointerEvents={locked ? 'none' : 'auto'}>
        <Text style={styles.switchLabel}>활성화</Text>
        <Switch testID="menu-active" value={form.is_active !== false} disabled={locked} onValueChange={(v) => setForm((f) => ({ ...f, is_active: v }))} />
      </View>
      <View style={[styles.switchRow, lockStyle]} pointerEvents={locked ? 'none' : 'auto'}>
        <Text style={styles.switchLabel}>폴더</Text>
        <Switch testID="menu-folder" value={form.is_folder === true} disabled={locked} onValueChange={(v) => setForm((f) => ({ ...f, is_folder: v }))} />
      </View>

      <Text style={styles.caption}>게시판 뷰 타입</Text>
      <View style={[styles.viewTypes, lockStyle]} pointerEvents={locked ? 'none' : 'auto'}>
        {VIEW_TYPES.map((t) => (
          <ViewTypeOption
            key={t.value}
            value={t.value}
            icon={t.icon}
            label={t.label}
            caption={t.caption}
            selected={form.view_type === t.value}
            disabled={locked}
            onPress={() => setForm((f) => ({ ...f, view_type: t.value }))}
          />
        ))}
      </View>

      <Text style={styles.caption}>권한 설정</Text>
      <View style={styles.rightsHead}>
        {['역할', '읽기', '쓰기', '관리'].map((h, i) => (
          <Text key={h} style={[styles.rightsHeadText, i === 0 ? styles.roleCol : styles.flagCol]}>
            {h}
          </Text>
        ))}
      </View>
      {rightsLoading ? (
        <LoadingState text={TEXT.rightsLoading} testID="rights-loading" style={styles.inlineState} />
      ) : editing && permissions.isError ? (
        <QueryErrorState query={permissions} message={TEXT.rightsFailed} testID="rights-error" />
      ) : (
        ALL_ROLES.filter((role) => rights[role]).map((role) => (
          <View key={role} style={styles.rightsRow} testID={`rights-${role}`}>
            <Text style={[styles.roleName, styles.roleCol]} numberOfLines={2}>
              {getRoleName(role)}
            </Text>
            {(['can_read', 'can_write', 'can_manage'] as const).map((flag) => (
              <View key={flag} style={styles.flagCol}>
                <Checkbox.Android
                  testID={`rights-${role}-${flag}`}
                  status={rights[role]![flag] ? 'checked' : 'unchecked'}
                  onPress={() => flip(role, flag)}
                  color={colors.primary}
                />
              </View>
            ))}
          </View>
        ))
      )}

      <Button testID="menu-save" onPress={handleSaveMenu} busy={saving} disabled={!form.name || !form.slug} style={styles.save}>
        저장
      </Button>
    </Screen>
  );
}

/**
 * Depends on the palette alone, which is why the screen rebuilds the styles only when the colours
 * change. `roleCol` and `flagCol` are shared by the heading and the rows: with widths 2, 1, 1 and
 * 1 the role takes two fifths and the boxes line up under their headings.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    body: { padding: 16, gap: 10, paddingBottom: 40 },
    locked: { opacity: 0.6 },
    caption: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.text },
    captionNote: { fontSize: 12, fontWeight: '400', color: colors.textSecondary },
    help: { fontSize: 12, color: colors.textSecondary },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
    switchLabel: { fontSize: 15, color: colors.text },
    viewTypes: { flexDirection: 'row', gap: 8 },
    rightsHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rightsHeadText: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
    rightsRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    roleCol: { flex: 2 },
    flagCol: { flex: 1, alignItems: 'center', textAlign: 'center' },
    roleName: { fontSize: 13, color: colors.text },
    save: { marginTop: 16 },
    // sized by its content inside the form, not stretched like a whole-screen state
    inlineState: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 12 },
  });
}
