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

/** An element's place in the page, found as the toolkit's own measuring finds it. */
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
  return { left, top };
}

/**
 * The element's size and place in its parent, as the toolkit's own measuring gives them. A view
 * is positioned, so the parent is most often the element's offset parent: then a few reads do,
 * where walking every ancestor twice cost some 200 reads a cell.
 */
function placeInParent(element: HTMLElement, parent: HTMLElement) {
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (element.offsetParent === parent) {
    return {
      x: element.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: element.offsetTop + parent.clientTop - parent.scrollTop,
      width,
      height,
    };
  }
  const cell = pageRect(element);
  const around = pageRect(parent);
  return { x: cell.left - around.left, y: cell.top - around.top, width, height };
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
    // Read as the cell commits, before the page is painted: the toolkit's own measuring waits
    // a timer per cell and walks every ancestor of the cell and of its parent, which cost a
    // save to a long list some 40 ms with its 60 cards.
    onLayout({ nativeEvent: { layout: placeInParent(node, parent) } } as LayoutChangeEvent);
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
