import { createContext, useContext, useEffect, useRef, useState } from "react";
import { Pressable, Text, View, type AccessibilityActionEvent, type GestureResponderEvent } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { palette } from "@/ui/palette";
import { DRAG_HOLD_MS, DRAG_SLOP, dragTargetIndex } from "./menuDrag";
import { menu } from "./menuStyles";
import { menuTone, type MenuItem } from "./menuTypes";

/** Lets a dragged tile stop the editor's scrolling, which would otherwise take the finger away. */
export const DragLockContext = createContext<(locked: boolean) => void>(() => undefined);

type EditorTileProps = {
  item: MenuItem;
  index: number;
  count: number;
  cellWidth: number;
  hidden: boolean;
  selection: boolean;
  move: (from: number, to: number) => void;
  toggle: () => void;
};

type Point = { x: number; y: number };

// The browser build reports no page position for a touch at the very edge of the page.
function touchPoint(event: GestureResponderEvent): Point | null {
  const { pageX, pageY } = event.nativeEvent;
  return Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX, y: pageY } : null;
}

export function EditorTile({ item, index, count, cellWidth, hidden, selection, move, toggle }: EditorTileProps) {
  const lockScroll = useContext(DragLockContext);
  const [dragging, setDragging] = useState(false);
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<Point>({ x: 0, y: 0 });
  const target = useRef(index);
  const active = useRef(false);
  // The handlers of a touch under way read the newest inputs, not those of the render that began it.
  const latest = useRef({ index, count, cellWidth, move, lockScroll });
  useEffect(() => {
    latest.current = { index, count, cellWidth, move, lockScroll };
  });

  const cancelHold = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      cancelHold();
      if (active.current) latest.current.lockScroll(false);
    },
    [],
  );

  const grant = (event: GestureResponderEvent) => {
    cancelHold();
    origin.current = touchPoint(event) ?? { x: 0, y: 0 };
    target.current = latest.current.index;
    timer.current = setTimeout(() => {
      timer.current = null;
      active.current = true;
      latest.current.lockScroll(true);
      setDragging(true);
    }, DRAG_HOLD_MS);
  };

  const follow = (event: GestureResponderEvent) => {
    const point = touchPoint(event);
    if (!point) return;
    const dx = point.x - origin.current.x;
    const dy = point.y - origin.current.y;
    if (!active.current) {
      if (Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP) cancelHold();
      return;
    }
    const { index: from, count: total, cellWidth: width } = latest.current;
    target.current = dragTargetIndex(from, total, width, dx, dy);
    setOffset({ dx, dy });
  };

  const finish = () => {
    cancelHold();
    if (active.current) {
      active.current = false;
      latest.current.lockScroll(false);
      latest.current.move(latest.current.index, target.current);
    }
    setDragging(false);
    setOffset({ dx: 0, dy: 0 });
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "increment") move(index, Math.min(index + 1, count - 1));
    if (event.nativeEvent.actionName === "decrement") move(index, Math.max(index - 1, 0));
  };

  const tone = menuTone(item.tone);
  return (
    <View
      style={[
        menu.editorCell,
        { width: cellWidth > 0 ? cellWidth : "25%" },
        hidden && menu.editorCellHidden,
        dragging && menu.editorCellLifted,
        dragging && { transform: [{ translateX: offset.dx }, { translateY: offset.dy }] },
      ]}
    >
      <View style={menu.editorSquareWrap}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={`Sắp xếp ${item.title}`}
          accessibilityHint="Nhấn giữ biểu tượng rồi kéo đến vị trí mới"
          // The tile's place in the arrangement is the value the two actions move.
          accessibilityValue={{ min: 1, max: count, now: index + 1 }}
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={index + 1}
          accessibilityActions={[
            { name: "increment", label: "Chuyển tới" },
            { name: "decrement", label: "Chuyển lùi" },
          ]}
          onAccessibilityAction={onAction}
          onStartShouldSetResponder={() => true}
          onResponderGrant={grant}
          onResponderMove={follow}
          onResponderRelease={finish}
          onResponderTerminate={finish}
          onResponderTerminationRequest={() => !active.current}
          style={[
            menu.tileSquare,
            { backgroundColor: hidden ? palette.soft : tone.surface },
            dragging && menu.editorSquareLifted,
          ]}
        >
          <MaterialCommunityIcons name={item.icon} size={26} color={hidden ? palette.muted : tone.icon} />
        </View>
        {selection ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Bỏ ${item.title}`}
            onPress={toggle}
            style={menu.cornerButton}
          >
            <View style={menu.cornerDot}>
              <MaterialCommunityIcons name="minus" size={16} color={palette.red} />
            </View>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={`${hidden ? "Hiện" : "Ẩn"} ${item.title}`}
            accessibilityState={{ checked: !hidden }}
            aria-checked={!hidden}
            onPress={toggle}
            style={menu.cornerButton}
          >
            <View style={menu.cornerDot}>
              <MaterialCommunityIcons
                name={hidden ? "eye-off-outline" : "eye-outline"}
                size={15}
                color={hidden ? palette.muted : palette.ink}
              />
            </View>
          </Pressable>
        )}
      </View>
      <Text style={[menu.tileTitle, hidden && menu.editorTitleHidden]} numberOfLines={2}>
        {item.title}
      </Text>
    </View>
  );
}

type CatalogTileProps = {
  item: MenuItem;
  workspace: string;
  add: () => void;
};

export function CatalogTile({ item, workspace, add }: CatalogTileProps) {
  const tone = menuTone(item.tone);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Thêm ${item.title}`}
      accessibilityHint={`Thuộc ${workspace}`}
      onPress={add}
      style={({ pressed }) => [menu.tile, pressed && menu.tilePressed]}
    >
      <View style={menu.editorSquareWrap}>
        <View style={[menu.tileSquare, { backgroundColor: tone.surface }]}>
          <MaterialCommunityIcons name={item.icon} size={26} color={tone.icon} />
        </View>
        <View style={[menu.cornerButton, { pointerEvents: "none" }]}>
          <View style={[menu.cornerDot, menu.addBadge]}>
            <MaterialCommunityIcons name="plus" size={16} color={palette.white} />
          </View>
        </View>
      </View>
      <Text style={menu.tileTitle} numberOfLines={2}>
        {item.title}
      </Text>
    </Pressable>
  );
}
