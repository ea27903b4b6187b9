import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

/**
 * The app's tooltip: it describes its control and never renames it, so the control keeps the
 * name of its visible text.
 */
export function Hint(props: Omit<TooltipProps, 'describeChild'>) {
  return <Tooltip {...props} describeChild />;
}
