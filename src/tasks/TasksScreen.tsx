import { memo, useCallback, useState } from "react";
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { RootScreen } from "@/ui/RootScreen";
import type { MobileProfile } from "@/app/core/types";
import { useResource } from "@/app/core/useResource";
import type { TaskEntry } from "@/navigation/workspaceRouter";
import { TaskCreate } from "@/tasks/TaskCreate";
import { TaskDetail } from "@/tasks/TaskDetail";
import { optionLabel } from "@/tasks/taskRules";
import {
  readTaskList,
  TASK_FILTERS,
  TASK_PAGE_SIZE,
  TASK_SCOPES,
  taskListPath,
  type TaskFilter,
  type TaskListItem,
  type TaskScope,
} from "@/tasks/tasksApi";
import { Chips } from "@/ui/Chips";
import { dateLabel } from "@/ui/dateLabel";
import { Empty } from "@/ui/Empty";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { SearchBox } from "@/ui/SearchBox";
import { ui, fontSizes, space, radii, sizes } from "@/ui/styles";
import { CardButton } from "@/ui/CardButton";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { Pager } from "@/ui/Pager";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Props = {
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  entry: TaskEntry;
  back: () => void;
};

/** The task list, and the host of task creation and detail: one of the three shows at a time. */
export function TasksScreen({ api, active, profile, entry, back }: Props) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [scope, setScope] = useState<TaskScope>(entry.scope ?? "mine");
  const [filter, setFilter] = useState<TaskFilter>(entry.filter ?? "active");
  const [openId, setOpenId] = useState<string | null>(entry.id ?? null);
  const [creating, setCreating] = useState(entry.create === true);
  const [seenToken, setSeenToken] = useState(entry.token);
  const [revision, setRevision] = useState(0);

  // A new open request while shown opens its task; its scope, filter and creation change nothing.
  if (entry.token !== seenToken) {
    setSeenToken(entry.token);
    if (entry.id !== undefined) {
      setCreating(false);
      setOpenId(entry.id);
    }
  }

  const list = useResource(api, taskListPath({ page, q: search, scope, filter }), readTaskList, { revision });
  const reloadList = useCallback(() => setRevision((count) => count + 1), []);
  const closeTask = useCallback(() => setOpenId(null), []);
  const stopCreating = useCallback(() => setCreating(false), []);
  const created = useCallback((id: string) => {
    setCreating(false);
    setOpenId(id);
    setRevision((count) => count + 1);
  }, []);

  const listShown = !creating && openId === null;
  useBackKeyLeaves(active && listShown, back);

  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };
  // Pressing the chosen scope or filter again reloads what it shows.
  const changeScope = (next: TaskScope) => {
    if (next === scope) list.refresh();
    setScope(next);
    setPage(1);
  };
  const changeFilter = (next: TaskFilter) => {
    if (next === filter) list.refresh();
    setFilter(next);
    setPage(1);
  };

  const data = list.data;
  const canCreate = profile.capabilities?.createTask === true;

  return (
    <View style={ui.root}>
      {/* The list stays alive under the other two, so its rows and scroll are as they were. */}
      <RootScreen visible={listShown}>
        <Header
          title="Giao việc"
          back={back}
          action={
            canCreate ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tạo công việc"
                onPress={() => setCreating(true)}
                android_ripple={{ color: palette.line, borderless: true }}
                style={[ui.icon, styles.create]}
              >
                <Ionicons name="add" size={24} color={palette.ink} aria-hidden />
              </Pressable>
            ) : null
          }
        />
        <View style={styles.top}>
          <SearchBox value={search} onChange={changeSearch} placeholder="Tìm tên việc, mã công việc…" />
          <Chips options={TASK_SCOPES} value={scope} onChange={changeScope} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
            {TASK_FILTERS.map((option) => {
              const count = data?.counts[option.id];
              const countText = count === undefined ? "—" : formatNumber(count);
              const selected = option.id === filter;
              return (
                <CardButton
                  key={option.id}
                  label={`${option.name}: ${countText}`}
                  selected={selected}
                  onPress={() => changeFilter(option.id)}
                  style={[styles.tile, selected && ui.selected]}
                >
                  <Text style={[styles.count, option.id === "overdue" && styles.overdue]}>{countText}</Text>
                  <Text style={ui.muted}>{option.name}</Text>
                </CardButton>
              );
            })}
          </ScrollView>
          <Notice message={list.error} retry={list.refresh} />
        </View>
        <FlatList
          data={data?.items ?? []}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <TaskRow item={item} profile={profile} open={setOpenId} />}
          contentContainerStyle={[ui.content, styles.list, ROWS.content]}
          {...ROWS.list}
          refreshControl={<RefreshControl refreshing={list.loading && data !== null} onRefresh={list.refresh} />}
          ListEmptyComponent={<Empty loading={list.loading} title="Không có công việc ở bộ lọc này" />}
          ListFooterComponent={
            data ? (
              <View style={styles.pager}>
                <Pager page={page} total={data.total} pageSize={TASK_PAGE_SIZE} loading={list.loading} onPage={setPage} />
                <Text style={[ui.muted, styles.centred]}>
                  {`${formatNumber(data.total)} công việc. Trang ${formatNumber(page)}.`}
                </Text>
              </View>
            ) : null
          }
        />
      </RootScreen>
      {creating ? (
        <TaskCreate api={api} profile={profile} active={active} close={stopCreating} created={created} />
      ) : openId !== null ? (
        <TaskDetail
          key={openId}
          api={api}
          id={openId}
          profile={profile}
          active={active}
          back={closeTask}
          changed={reloadList}
        />
      ) : null}
    </View>
  );
}

// A row draws again only when its own props change, not at every step of a scroll.
const TaskRow = memo(function TaskRow({ item, profile, open }: { item: TaskListItem; profile: MobileProfile; open: (id: string) => void }) {
  return (
    <CardButton
      label={`Mở công việc ${item.title}`}
      onPress={() => open(item.id)}
      style={ui.card}
    >
      <View style={ui.spread}>
        <Text style={[ui.muted, ui.grow]} numberOfLines={1}>
          {item.taskCode}
        </Text>
        <Text style={styles.priority}>{optionLabel(profile.taskPriorities, item.priority)}</Text>
      </View>
      <View style={ui.row}>
        <Text style={[ui.itemTitle, ui.grow]} numberOfLines={2}>
          {item.title}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
      </View>
      <Text style={ui.muted} numberOfLines={1}>
        {item.assigneeName ?? "Chưa phân công"}
      </Text>
      <View style={ui.spread}>
        {/* A task without a status gets no empty badge. */}
        {item.status !== "" ? (
          <View style={ui.badge}>
            <Text style={styles.badgeText}>{optionLabel(profile.taskStatuses, item.status)}</Text>
          </View>
        ) : (
          <View />
        )}
        <Text style={ui.muted}>{dateLabel(item.deadline)}</Text>
      </View>
    </CardButton>
  );
});

const styles = StyleSheet.create({
  create: { backgroundColor: palette.brand },
  top: { paddingHorizontal: space.large, paddingTop: space.medium, gap: space.medium },
  tiles: { flexDirection: "row", gap: space.small },
  tile: {
    minWidth: sizes.counter,
    minHeight: sizes.tile,
    paddingHorizontal: space.medium,
    paddingVertical: space.small,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    justifyContent: "center",
  },
  count: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  overdue: { color: palette.red },
  list: { flexGrow: 1 },
  priority: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.teal },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.ink },
  pager: { gap: space.small, paddingTop: space.tight },
  centred: { textAlign: "center" },
});
