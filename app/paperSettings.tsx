import { Icon } from '../core/ui/Icon';

/** The component kit draws its glyphs with the app's icon font (it cannot locate icon packages in the bundle). */
export const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <Icon name={name} color={color} size={size} />
  ),
};
