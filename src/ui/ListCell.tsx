import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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

/** One observer of size for every cell in the page, each cell's element with its handler. */
let cellSizes: ResizeObserver | null = null;
const sizeHandlers = new WeakMap<Element, () => void>();

function observeSize(element: HTMLElement, onResize: () => void): () => void {
  cellSizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) sizeHandlers.get(entry.target)?.();
  });
  sizeHandlers.set(element, onResize);
  cellSizes.observe(element);
  return () => {
    sizeHandlers.delete(element);
    cellSizes?.unobserve(element);
  };
}

/**
 * A list cell that tells the list where it is again whenever it may have moved. In the browser
 * a view hears only of changes of its own size, so a card pushed down by a new one above it
 * (or by a taller header) kept its old place and index in the list's measurements; the list
 * then took its rendered cards for fewer than they were and rendered batch after batch.
 *
 * The cell measures itself in a few reads, as it commits and when its size changes. The
 * toolkit's own measuring waits a timer per view and walks every ancestor of the view and of
 * its parent; with the list's 60 cards, hidden under the new-entry screen and shown again, that
 * cost each save some 40 ms. A cell that is not shown (its screen hidden) tells nothing: it has
 * no place to tell, and the list keeps the one it had.
 */
function MeasuredCell({ index, style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  const moves = useContext(ListMovesContext);
  const moved = useSyncExternalStore(moves.listen, moves.count);
  const report = useRef(onLayout);
  const measure = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent || node.offsetParent === null) return;
    report.current?.({ nativeEvent: { layout: placeInParent(node, parent) } } as LayoutChangeEvent);
  }, []);
  useLayoutEffect(() => {
    report.current = onLayout;
  }, [onLayout]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    return node ? observeSize(node, measure) : undefined;
  }, [measure]);
  useLayoutEffect(measure, [index, moved, onLayout, measure]);
  return (
    // The list's own cell hands the focus handler on in the same way.
    <View ref={ref} style={style} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

/** For FlatList's CellRendererComponent: phones report every move of a view by themselves. */
export const listCell = Platform.OS === 'web' ? MeasuredCell : undefined;
