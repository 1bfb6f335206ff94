import { useState } from "react";
import { Text, View } from "react-native";
import { FeatureGrid } from "./FeatureGrid";
import { CustomizationModal } from "./MenuEditor";
import { matchesMenuQuery } from "./menuPreferences";
import { useMenuPreferences } from "./MenuPreferencesProvider";
import { MenuSearch } from "./MenuSearch";
import { menu } from "./menuStyles";
import type { MenuItem, MenuSection } from "./menuTypes";

type CustomizableMenuProps = {
  sections: readonly MenuSection[];
  searchItems?: readonly MenuItem[];
  active?: boolean;
};

export function CustomizableMenu({ sections, searchItems, active = true }: CustomizableMenuProps) {
  const { section: resolve } = useMenuPreferences();
  const [query, setQuery] = useState("");
  const [editing, setEditing] = useState(false);

  const candidates = searchItems ?? sections.flatMap((section) => section.items);
  const results = query !== "" ? candidates.filter((item) => matchesMenuQuery(item, query)) : [];

  return (
    <View style={menu.stack}>
      <MenuSearch value={query} change={setQuery} customize={() => setEditing(true)} />
      {query !== "" ? (
        <View style={menu.panel}>
          <Text accessibilityRole="header" aria-level={2} style={menu.panelTitle}>{`Kết quả (${results.length})`}</Text>
          {results.length > 0 ? (
            <FeatureGrid items={results} />
          ) : (
            <Text style={menu.emptyText}>Không tìm thấy chức năng phù hợp.</Text>
          )}
        </View>
      ) : (
        sections.map((section) => {
          const visible = resolve(section.id, section.items, section.defaultVisibleIds).visible;
          return (
            <View key={section.id} style={menu.panel}>
              <Text accessibilityRole="header" aria-level={2} style={menu.panelTitle}>
                {section.title}
              </Text>
              {visible.length > 0 ? (
                <FeatureGrid items={visible} workspace={section.workspace ?? false} />
              ) : (
                <Text style={menu.emptyText}>
                  {section.defaultVisibleIds
                    ? "Chưa chọn chức năng dùng thường xuyên. Nhấn Tùy chỉnh để thêm."
                    : "Bạn đang ẩn toàn bộ mục. Nhấn Tùy chỉnh để bật lại."}
                </Text>
              )}
            </View>
          );
        })
      )}
      <CustomizationModal visible={active && editing} sections={sections} close={() => setEditing(false)} />
    </View>
  );
}
