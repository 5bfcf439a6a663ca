// The screens' one source of the glass-look decorations.
export { GradientTile } from './GradientTile';
export { GlassCard } from './GlassCard';
export { AuroraBlobs } from './AuroraBlobs';
export { PageGradient } from './PageGradient';
