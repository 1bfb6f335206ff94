import { useCallback, useState } from "react";
import { Modal, Pressable, ScrollView, Text, View, type LayoutChangeEvent } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { Chips } from "@/ui/Chips";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { palette } from "@/ui/palette";
import { ui } from "@/ui/styles";
import { CatalogTile, DragLockContext, EditorTile } from "./EditorTile";
import { EDITOR_COLUMNS } from "./menuDrag";
import {
  groupAvailableShortcuts,
  keepUnlistedIds,
  moveMenuItem,
  storedSection,
  type ResolvedSection,
} from "./menuPreferences";
import { useMenuPreferences } from "./MenuPreferencesProvider";
import { MenuSearchInput } from "./MenuSearch";
import { menu } from "./menuStyles";
import type { MenuItem, MenuSection } from "./menuTypes";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type CustomizationModalProps = {
  visible: boolean;
  sections: readonly MenuSection[];
  close: () => void;
};

export function CustomizationModal({ visible, sections, close }: CustomizationModalProps) {
  const { resetSection } = useMenuPreferences();
  const [editedId, setEditedId] = useState<string | null>(sections[0]?.id ?? null);
  const [scrollLocked, setScrollLocked] = useState(false);
  const edited = sections.find((section) => section.id === editedId) ?? sections[0];

  useBackKeyLeaves(visible, close);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} aria-label="Tùy chỉnh chức năng">
      <KeyboardSurface>
        <View style={ui.root}>
          <Header
            title="Tùy chỉnh chức năng"
            back={close}
            action={
              edited ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Khôi phục mặc định"
                  onPress={() => resetSection(edited.id)}
                  android_ripple={{ color: palette.line, borderless: true }}
                  style={ui.icon}
                >
                  <MaterialCommunityIcons name="restore" size={22} color={palette.ink} />
                </Pressable>
              ) : null
            }
          />
          {sections.length > 1 ? (
            <View style={menu.editorTabs} accessibilityRole="tablist">
              {sections.map((section) => {
                const selected = section.id === edited?.id;
                return (
                  <Pressable
                    key={section.id}
                    accessibilityRole="tab"
                    accessibilityLabel={section.title}
                    accessibilityState={{ selected }}
                    aria-selected={selected}
                    onPress={() => setEditedId(section.id)}
                    style={[menu.editorTab, selected && menu.editorTabSelected]}
                  >
                    <Text style={menu.editorTabText} numberOfLines={1}>
                      {section.title}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <DragLockContext.Provider value={setScrollLocked}>
            <ScrollView
              scrollEnabled={!scrollLocked}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={menu.editorBody}
            >
              {edited ? <EditorGrid key={edited.id} section={edited} /> : null}
            </ScrollView>
          </DragLockContext.Provider>
        </View>
      </KeyboardSurface>
    </Modal>
  );
}

const ALL_GROUPS = "all";

function ids(items: readonly MenuItem[]): string[] {
  return items.map((item) => item.id);
}

/** The chosen or arranged ids first, then every other item of the section in its arranged order. */
function completeOrder(front: readonly MenuItem[], resolved: ResolvedSection): string[] {
  const taken = new Set(ids(front));
  return [...taken, ...ids(resolved.ordered.filter((item) => !taken.has(item.id)))];
}

type EditorGridProps = {
  section: MenuSection;
};

export function EditorGrid({ section }: EditorGridProps) {
  const { preferences, section: resolve, saveSection } = useMenuPreferences();
  const [width, setWidth] = useState(0);
  const [query, setQuery] = useState("");
  const [groupFilter, setGroupFilter] = useState<string>(ALL_GROUPS);

  const resolved = resolve(section.id, section.items, section.defaultVisibleIds);
  const selection = section.defaultVisibleIds !== undefined;
  const arranged = selection ? resolved.visible : resolved.ordered;
  const cellWidth = width / EDITOR_COLUMNS;

  const store = (order: string[], hidden: Iterable<string>) => {
    // Ids of items the menu has not loaded yet (the operational apps) keep their stored place.
    const stored = storedSection(preferences, section.id);
    const listed = new Set(ids(section.items));
    saveSection(section.id, { order: keepUnlistedIds(order, stored?.order ?? [], listed), hidden: [...hidden] });
  };

  const move = (from: number, to: number) => {
    const moved = moveMenuItem(arranged, from, to);
    store(selection ? completeOrder(moved, resolved) : ids(moved), resolved.hidden);
  };

  const toggle = (item: MenuItem) => {
    const hidden = new Set(resolved.hidden);
    if (hidden.has(item.id)) hidden.delete(item.id);
    else hidden.add(item.id);
    if (!selection) {
      store(ids(resolved.ordered), hidden);
      return;
    }
    const chosen = resolved.visible.filter((entry) => entry.id !== item.id);
    if (!hidden.has(item.id)) chosen.push(item);
    store(completeOrder(chosen, resolved), hidden);
  };

  const measure = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  const groups = selection ? groupAvailableShortcuts(resolved.ordered, resolved.hidden, query) : [];
  const inEffect = groups.find((group) => group.id === groupFilter);
  const shown = (inEffect ? [inEffect] : groups).filter((group) => group.items.length > 0);
  const addable = shown.reduce((sum, group) => sum + group.items.length, 0);

  const help = selection
    ? arranged.length > 1
      ? "Nhấn giữ biểu tượng để sắp xếp."
      : null
    : "Nhấn giữ biểu tượng rồi kéo đến vị trí mới. Chạm biểu tượng con mắt để ẩn hoặc hiện.";

  return (
    <View style={menu.stack}>
      {selection ? <Text style={menu.heading}>{`Đã chọn (${arranged.length})`}</Text> : null}
      {help ? <Text style={menu.help}>{help}</Text> : null}
      <View style={menu.grid} onLayout={measure} testID="menu-editor-grid">
        {arranged.map((item, index) => (
          <EditorTile
            key={item.id}
            item={item}
            index={index}
            count={arranged.length}
            cellWidth={cellWidth}
            hidden={resolved.hidden.has(item.id)}
            selection={selection}
            move={move}
            toggle={() => toggle(item)}
          />
        ))}
      </View>
      {selection ? (
        <>
          <Text style={menu.heading}>{`Có thể thêm (${addable})`}</Text>
          <MenuSearchInput
            value={query}
            change={setQuery}
            placeholder={inEffect ? `Tìm trong ${inEffect.label}…` : "Tìm chức năng để thêm…"}
            label="Tìm chức năng để thêm"
          />
          {groups.length > 1 ? (
            <Chips
              compact
              options={[{ id: ALL_GROUPS, name: "Tất cả" }, ...groups.map((group) => ({ id: group.id, name: group.label }))]}
              value={inEffect?.id ?? ALL_GROUPS}
              onChange={setGroupFilter}
            />
          ) : null}
          {addable === 0 ? (
            <Text style={menu.help}>
              {/\S/.test(query) ? "Không tìm thấy chức năng có thể thêm." : "Không còn chức năng để thêm ở đây."}
            </Text>
          ) : (
            shown.map((group) => (
              <View key={group.id} style={menu.stack}>
                {inEffect ? null : <Text style={menu.heading}>{`${group.label} (${group.items.length})`}</Text>}
                <View style={menu.grid}>
                  {group.items.map((item) => (
                    <CatalogTile key={item.id} item={item} workspace={group.label} add={() => toggle(item)} />
                  ))}
                </View>
              </View>
            ))
          )}
        </>
      ) : null}
    </View>
  );
}
