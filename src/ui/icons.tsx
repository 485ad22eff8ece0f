import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The add button's icon: a quill over a scroll. */
export function QuillAndScroll({ size, color }: { size: number; color?: string }) {
  return <MaterialIcons name="history-edu" size={size} color={color} />;
}
