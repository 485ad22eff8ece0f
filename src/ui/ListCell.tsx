import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

/**
 * The moments a list's content moved its cards (a card added above them, a header that grew),
 * for the cells to hear.
 */
export interface ListMoves {
  moved(): void;
  count(): number;
  listen(listener: () => void): () => void;
}

export function createListMoves(): ListMoves {
  let count = 0;
  const listeners = new Set<() => void>();
  return {
    moved() {
      count++;
      listeners.forEach((listener) => listener());
    },
    count: () => count,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const ListMovesContext = createContext<ListMoves>(createListMoves());

/** Hands the list's moves to its cells. */
export const ListMovesProvider = ListMovesContext.Provider;

/** The moves of one list, and the handler of its content size that counts them. */
export function useListMoves(): { moves: ListMoves; onContentSizeChange: () => void } {
  const [moves] = useState(createListMoves);
  return { moves, onContentSizeChange: moves.moved };
}

/** An element's size and place in the page, found as the toolkit's own measuring finds them. */
function pageRect(element: HTMLElement) {
  let left = element.offsetLeft;
  let top = element.offsetTop;
  for (
    let node = element.offsetParent as HTMLElement | null;
    node && node.nodeType === 1;
    node = node.offsetParent as HTMLElement | null
  ) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft;
    top += node.offsetTop + node.clientTop - node.scrollTop;
  }
  return { width: element.offsetWidth, height: element.offsetHeight, left, top };
}

/**
 * A list cell that tells the list where it is again whenever it may have moved. In the browser
 * a view hears only of changes of its own size, so a card pushed down by a new one above it
 * (or by a taller header) kept its old place and index in the list's measurements; the list
 * then took its rendered cards for fewer than they were and rendered batch after batch.
 */
function MeasuredCell({ index, style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  const moves = useContext(ListMovesContext);
  const moved = useSyncExternalStore(moves.listen, moves.count);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent || !onLayout) return;
    // Read here, where every cell of the commit reads before the list changes anything: the
    // page is laid out once for all of them. Measured one by one later, each cell's reading
    // came after the list's update for the cell before it and laid out the page again.
    const cell = pageRect(node);
    const around = pageRect(parent);
    const layout = {
      x: cell.left - around.left,
      y: cell.top - around.top,
      width: cell.width,
      height: cell.height,
    };
    onLayout({ nativeEvent: { layout } } as LayoutChangeEvent);
  }, [index, moved, onLayout]);
  return (
    // The list's own cell hands the focus handler on in the same way.
    <View ref={ref} style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

/** For FlatList's CellRendererComponent: phones report every move of a view by themselves. */
export const listCell = Platform.OS === 'web' ? MeasuredCell : undefined;
