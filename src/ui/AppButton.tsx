import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { buttonTextColor, useAppTheme } from '../theme/themes';

type ButtonProps = ComponentProps<typeof Button>;

/**
 * Paper's button with the theme's readable text colour for text and outlined buttons
 * (the light theme's orange is too pale on white); filled buttons keep Paper's own.
 */
export function AppButton({ mode = 'text', textColor, ...props }: ButtonProps) {
  const theme = useAppTheme();
  const readable = mode === 'text' || mode === 'outlined' ? buttonTextColor(theme) : undefined;
  return <Button mode={mode} textColor={textColor ?? readable} {...props} />;
}
