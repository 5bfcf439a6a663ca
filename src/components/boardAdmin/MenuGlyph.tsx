import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Names the menus store that the icon font spells otherwise; they are kept as stored and drawn by these.
const DRAWN_AS: Record<string, Glyph> = {
  settings: 'cog',
  'hand-pray': 'hands-pray',
  'graduation-cap': 'school-outline',
  teach: 'human-male-board',
  notification: 'bell-ring',
  location: 'map-marker-outline',
};

const glyphMap = (MaterialCommunityIcons as unknown as { glyphMap?: Record<string, number> }).glyphMap;

/** The glyph a stored menu icon is drawn with; a name the font lacks shows a neutral document. */
export function drawnGlyph(name: string | null | undefined): Glyph {
  const stored = name || 'file-document';
  const alias = DRAWN_AS[stored];
  if (alias) return alias;
  if (glyphMap && !(stored in glyphMap)) return 'file-document-outline';
  return stored as Glyph;
}

export function MenuGlyph({ name, size, color }: { name: string | null | undefined; size: number; color: string }) {
  return <MaterialCommunityIcons name={drawnGlyph(name)} size={size} color={color} />;
}
