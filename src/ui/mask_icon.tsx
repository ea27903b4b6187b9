import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';

/**
 * Material icons as CSS masks painted in their colour: one element per icon in place of an SVG
 * tree, for icons repeated in every row of a list (its rules are set once on the list).
 */
const ICON_PATHS = {
  /** "warning amber" */
  warning: ['M12 5.99 19.53 19H4.47zM12 2 1 21h22z', 'M13 16h-2v2h2zm0-6h-2v5h2z'],
  /** "check circle" */
  check: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  ],
} as const;

export type MaskIconName = keyof typeof ICON_PATHS;

export function MaskIcon({ name, color }: { name: MaskIconName; color: string }) {
  return <span className={`mask-icon mask-icon-${name}`} aria-hidden="true" style={{ color }} />;
}

function mask(paths: readonly string[]) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths
    .map((d) => `<path d="${d}"/>`)
    .join('')}</svg>`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
  return { WebkitMask: image, mask: image };
}

export const maskIconRules: SystemStyleObject<Theme> = {
  '& .mask-icon': { width: 20, height: 20, flexShrink: 0, bgcolor: 'currentColor' },
  ...Object.fromEntries(
    Object.entries(ICON_PATHS).map(([name, paths]) => [`& .mask-icon-${name}`, mask(paths)]),
  ),
};
