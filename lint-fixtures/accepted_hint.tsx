// as: src/ui/hint.tsx
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
